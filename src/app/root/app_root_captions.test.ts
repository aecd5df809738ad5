import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captionColors, captionRecognition } from '../../core/captions';
import { recognitions, VoiceState } from '../../core/voice';
import { ChannelNames } from '../../platform/ports';
import { SimNotifications } from '../../platform/sim/notifications_index';
import { countPixels } from '../../testing/frame_probes';
import { rootFixture, type RootFixture } from './root_test_fixture';

let f: RootFixture;

beforeEach(() => {
  vi.useFakeTimers();
  f = rootFixture();
});
afterEach(() => {
  f.root.dispose();
  vi.useRealTimers();
});

const captionArea = { x: 0, y: 60, w: 428, h: 180 };
const shownIn = (color: number) => countPixels(f.glasses.framebuffer, captionArea, color);

/** Connected, the launcher closed, captions the active app and switched on with MAIN. */
async function captionsOn() {
  await f.root.whenReady;
  await f.untilConnected();
  await vi.advanceTimersByTimeAsync(3000);
  f.glasses.press('main', 'long'); // close the launcher
  await vi.advanceTimersByTimeAsync(300);
  const app = f.root.apps.find((a) => a.id === 'captions')!;
  f.root.services.hud.setActiveApp(app);
  f.glasses.press('main', 'short');
  await vi.advanceTimersByTimeAsync(300);
  const { captions, voice } = f.root.services;
  expect(captions.on).toBe(true);
  return { captions, voice, phone: f.speechRecognizer };
}

describe('captions under the root', () => {
  it('puts heard words on the glasses within a frame period, dim while open and white once settled', async () => {
    const { phone } = await captionsOn();
    phone.type('the train to Bern');
    await vi.advanceTimersByTimeAsync(200);
    await f.glasses.whenIdle();
    expect(shownIn(captionColors.open)).toBeGreaterThan(200);
    expect(shownIn(captionColors.settled)).toBe(0);
    phone.enter();
    await vi.advanceTimersByTimeAsync(200);
    await f.glasses.whenIdle();
    expect(shownIn(captionColors.settled)).toBeGreaterThan(200);
    expect(shownIn(captionColors.open)).toBe(0);
  });

  it('pauses for a double FRONT while the assistant listens and speaks, and carries on after', async () => {
    const { captions, voice, phone } = await captionsOn();
    phone.type('so as I was saying');
    await vi.advanceTimersByTimeAsync(100);
    f.glasses.press('front', 'short');
    await vi.advanceTimersByTimeAsync(100);
    f.glasses.press('front', 'short');
    await vi.advanceTimersByTimeAsync(500);
    expect(voice.state).toBe(VoiceState.listening);
    expect(captions.paused).toBe(true);
    expect(phone.options).not.toBe(captionRecognition);
    // What captions showed before the question stays, settled.
    expect(captions.sentences.map((s) => s.text)).toEqual(['so as I was saying']);

    phone.type('what time is it');
    phone.enter();
    await vi.advanceTimersByTimeAsync(100);
    expect(voice.state).toBe(VoiceState.responding);
    expect(captions.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(f.textToSpeech.current?.durationMs ?? 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(voice.isIdle).toBe(true);
    expect(captions.paused).toBe(false);
    expect(phone.options).toBe(captionRecognition);
    // The assistant's words never became captions.
    expect(captions.sentences.map((s) => s.text)).toEqual(['so as I was saying']);
  });

  it("keeps the microphone while the assistant's wake word waits, and hands it back when stopped", async () => {
    const { captions, voice, phone } = await captionsOn();
    await voice.startWakeWordDetection();
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.options).toBe(captionRecognition);
    phone.type('still captioning');
    phone.enter();
    await vi.advanceTimersByTimeAsync(100);
    expect(captions.sentences.map((s) => s.text)).toEqual(['still captioning']);
    captions.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(phone.listening).toBe(true);
    expect(phone.options).toBe(recognitions.wakeWord);
  });

  it('leaves the music alone: captions listen, they do not talk', async () => {
    const { captions, phone } = await captionsOn();
    phone.type('a song is playing');
    phone.enter();
    await vi.advanceTimersByTimeAsync(1000);
    captions.stop();
    await vi.advanceTimersByTimeAsync(1000);
    const mediaCalls = f.host.calls.filter(
      (c) => c.channel === ChannelNames.intent && /^(media|isMusic|volume)/.test(c.method),
    );
    expect(mediaCalls).toEqual([]);
  });

  it('gives way to an incoming call, which stands over the captions', async () => {
    const { phone } = await captionsOn();
    phone.type('words under the call');
    new SimNotifications({ host: f.host }).postIncomingCall();
    await vi.advanceTimersByTimeAsync(400);
    await f.glasses.whenIdle();
    expect(countPixels(f.glasses.framebuffer, { x: 14, y: 10, w: 400, h: 27 }, 0xff00ff88)).toBeGreaterThan(
      150,
    );
    expect(shownIn(captionColors.open)).toBe(0);
  });
});
