import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceRig, type VoiceRig } from '../../testing/voice_rig';
import { recognitions } from './recognitions';
import { calibrationAttemptTimeoutMs } from './wake_calibration';
import { VoiceState } from './voice_state';

const { idle, listening, processing, responding, calibrating } = VoiceState;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 17, 8, 30));
});
afterEach(() => vi.useRealTimers());

/** A rig with the wake word switched on and its first recognition open. */
async function wakeRig(): Promise<VoiceRig> {
  const rig = voiceRig();
  await rig.voice.startWakeWordDetection();
  await rig.flush();
  expect(rig.recognizer.options).toEqual(recognitions.wakeWord);
  return rig;
}

describe('wake word', () => {
  it('answers "Hey Jarvis what time is it" without a listening phase or a music pause', async () => {
    const rig = await wakeRig();
    await rig.say('Hey Jarvis what time is it');
    expect(rig.voice.transcript).toBe('what time is it');
    expect(rig.tts.current?.text).toBe("It's 08:30.");
    await rig.speakToEnd();
    // The first idle is the switch turning on.
    expect(rig.states).toEqual([idle, processing, responding, idle]);
    expect(rig.intentCalls()).toEqual([]);
  });

  it('starts a command recognition for the wake phrase alone', async () => {
    const rig = await wakeRig();
    await rig.say('hey jarvis');
    expect(rig.voice.state).toBe(listening);
    expect(rig.recognizer.options).toEqual(recognitions.command);
  });

  it('ignores words without the phrase and keeps a recognition open while idle', async () => {
    const rig = await wakeRig();
    await rig.say('hey travis');
    expect(rig.voice.state).toBe(idle);
    await vi.advanceTimersByTimeAsync(600);
    expect(rig.recognizer.listening).toBe(true);
    expect(rig.recognizer.recognitions).toBe(2);
    // An open recognition is left running: a phrase being said is not cut.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.recognizer.recognitions).toBe(2);
  });

  it('comes back 800 ms after a command ends', async () => {
    const rig = await wakeRig();
    await rig.say('hey jarvis');
    await rig.say('please stop');
    await rig.speakToEnd();
    expect(rig.voice.state).toBe(idle);
    const before = rig.recognizer.recognitions;
    await vi.advanceTimersByTimeAsync(800);
    expect(rig.recognizer.recognitions).toBe(before + 1);
    expect(rig.recognizer.options).toEqual(recognitions.wakeWord);
  });

  it('off ends the waiting loop at its next check; on again runs no second loop', async () => {
    const rig = await wakeRig();
    rig.voice.stopWakeWordDetection();
    await rig.flush();
    expect(rig.recognizer.listening).toBe(false);
    await rig.voice.startWakeWordDetection(); // the first loop still waits out its 600 ms
    for (let round = 0; round < 4; round++) {
      const before = rig.recognizer.recognitions;
      rig.recognizer.endInSilence();
      await vi.advanceTimersByTimeAsync(600);
      expect(rig.recognizer.recognitions).toBe(before + 1);
    }

    // With the microphone refused every round is a failed start: one loop, one try each 600 ms.
    const listen = vi.spyOn(rig.recognizer, 'listen');
    rig.recognizer.setAvailable(false);
    rig.recognizer.endInSilence();
    await vi.advanceTimersByTimeAsync(6000);
    expect(listen).toHaveBeenCalledTimes(10);
    rig.recognizer.setAvailable(true);

    rig.voice.stopWakeWordDetection();
    const stopped = rig.recognizer.recognitions;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.recognizer.recognitions).toBe(stopped);
  });

  it('waits while the service is busy and retries a recognition that cannot start', async () => {
    const rig = await wakeRig();
    await rig.voice.startListening();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.recognizer.options).toEqual(recognitions.command);
    await rig.voice.stopListening();
    rig.recognizer.setAvailable(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.recognizer.listening).toBe(false);
    rig.recognizer.setAvailable(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(rig.recognizer.options).toEqual(recognitions.wakeWord);
  });
});

describe('calibration', () => {
  async function calibrate(heard: (string | null)[]): Promise<{ rig: VoiceRig; statuses: string[] }> {
    const rig = voiceRig();
    const statuses: string[] = [];
    rig.voice.addListener(() => {
      if (statuses.at(-1) !== rig.voice.calibrationStatus) statuses.push(rig.voice.calibrationStatus);
    });
    await rig.voice.startCalibration();
    for (const words of heard) {
      await rig.flush();
      expect(rig.recognizer.options).toEqual(recognitions.calibration);
      if (words === null) await vi.advanceTimersByTimeAsync(calibrationAttemptTimeoutMs);
      else await rig.say(words);
      await vi.advanceTimersByTimeAsync(1200);
    }
    return { rig, statuses };
  }

  it('ends "✓ Good!" with two of three heard, telling each attempt', async () => {
    const { rig, statuses } = await calibrate(['hey jarvis', 'Hey Jarvis!', 'hey travis']);
    expect(statuses).toEqual([
      'Say "hey jarvis" clearly',
      'Attempt 1/3 — say "hey jarvis"',
      '✓ Heard: "hey jarvis"',
      'Attempt 2/3 — say "hey jarvis"',
      '✓ Heard: "Hey Jarvis!"',
      'Attempt 3/3 — say "hey jarvis"',
      '✗ Heard: "hey travis"',
      '✓ Good! (2/3 recognised)',
    ]);
    expect(rig.states).toEqual([calibrating, idle]);
    expect([rig.voice.calibrationAttempts, rig.voice.calibrationHits]).toEqual([3, 2]);
  });

  it('ends "⚠ Only" with one of three, an attempt in silence counting as a miss', async () => {
    const { rig, statuses } = await calibrate(['hey jarvis', null, 'hello']);
    expect(statuses).toContain('✗ Heard: ""');
    expect(rig.voice.calibrationStatus).toBe('⚠ Only 1/3 — try a simpler wake word');
    expect(rig.voice.state).toBe(idle);
  });

  it('ends with no hits at once when the phone has no recogniser', async () => {
    const rig = voiceRig({ available: false });
    await rig.voice.startCalibration();
    await vi.advanceTimersByTimeAsync(3 * 1200);
    expect(rig.voice.calibrationStatus).toBe('⚠ Only 0/3 — try a simpler wake word');
    expect(rig.voice.state).toBe(idle);
  });
});
