import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineSpeechRecognizerContract, defineTextToSpeechContract } from '../../ports/speech.contract';
import { PlatformError, SpeechListenMode, type SpeechListenOptions } from '../../ports';
import { SimSpeechFault, SimSpeechRecognizer } from './sim_speech_recognizer';
import { SimPhoneAssistant } from './sim_phone_assistant';
import { SimTextToSpeech } from './sim_text_to_speech';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

defineSpeechRecognizerContract('SimSpeechRecognizer', {
  rig: () => {
    const recognizer = new SimSpeechRecognizer();
    return { recognizer, say: (words) => recognizer.type(words), endUtterance: () => recognizer.enter() };
  },
  unavailable: () => new SimSpeechRecognizer({ available: false }),
});

defineTextToSpeechContract('SimTextToSpeech', () => {
  const tts = new SimTextToSpeech();
  return {
    tts,
    voices: tts.voices,
    finishSpeaking: async () => void (await vi.advanceTimersByTimeAsync(tts.current?.durationMs ?? 0)),
    failSpeaking: async () => void tts.failSpeaking(),
  };
});

const wakeOptions: SpeechListenOptions = {
  listenForMs: 6000,
  pauseForMs: 2000,
  partialResults: false,
  cancelOnError: true,
  listenMode: SpeechListenMode.search,
  localeId: 'en_US',
};

async function listening(options = wakeOptions) {
  const recognizer = new SimSpeechRecognizer();
  const events: string[] = [];
  await recognizer.initialize({
    onError: (e) => events.push(`error:${e.message}`),
    onStatus: (s) => events.push(s),
  });
  await recognizer.listen(options, (r) => events.push(`${r.isFinal ? 'final' : 'partial'}:${r.words}`));
  await vi.advanceTimersByTimeAsync(0);
  return { recognizer, events };
}

describe('SimSpeechRecognizer, the typed microphone', () => {
  it('ends the pause-for time after the last change of the words, with them as the result', async () => {
    const { recognizer, events } = await listening({ ...wakeOptions, listenForMs: 30_000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(recognizer.listening).toBe(true); // silence before the first word does not end it
    recognizer.type('hey');
    await vi.advanceTimersByTimeAsync(1500);
    recognizer.type('hey jarvis');
    await vi.advanceTimersByTimeAsync(1999);
    expect(recognizer.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['listening', 'final:hey jarvis', 'notListening', 'done']);
    expect(recognizer.draft).toBe('');
  });

  it('hears words already being typed when the microphone opens', async () => {
    const recognizer = new SimSpeechRecognizer();
    await recognizer.initialize({ onError: () => {}, onStatus: () => {} });
    recognizer.type('what time is it');
    expect(recognizer.enter()).toBe(false); // nobody listens: the words stay in the box
    const results: string[] = [];
    await recognizer.listen({ ...wakeOptions, partialResults: true }, (r) => results.push(r.words));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual(['what time is it']);
  });

  it.each(Object.values(SimSpeechFault))('raises %s on demand, ending without a result', async (fault) => {
    const { recognizer, events } = await listening();
    recognizer.type('weather');
    expect(recognizer.fail(fault)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['listening', `error:${fault}`, 'notListening', 'done']);
    expect(recognizer.fail(fault)).toBe(false);
  });

  it('ends in silence on demand, and counts its recognitions', async () => {
    const { recognizer, events } = await listening();
    expect(recognizer.endInSilence()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.recognitions).toBe(1);
  });
});

describe('SimTextToSpeech', () => {
  it('takes longer for longer texts and at slower rates', async () => {
    const tts = new SimTextToSpeech();
    await tts.setSpeechRate(0.5);
    const short = tts.durationOf('Cancelled.');
    expect(tts.durationOf('Cancelled. Cancelled.')).toBeGreaterThan(short);
    await tts.setSpeechRate(0.25);
    expect(tts.durationOf('Cancelled.')).toBeGreaterThan(short);
  });

  it('fails the next utterance on demand, and only that one', async () => {
    const tts = new SimTextToSpeech();
    tts.setNextSpeakFailure('engine not bound');
    await expect(tts.speak('Sure.')).rejects.toThrow('engine not bound');
    await expect(tts.speak('Sure.')).resolves.toBeUndefined();
    expect(tts.spoken.map((u) => u.text)).toEqual(['Sure.']);
  });
});

describe('SimPhoneAssistant', () => {
  it('opens the assistants the phone has and refuses others as the host would', () => {
    const phone = new SimPhoneAssistant();
    phone.launch({ target: 'bixby' });
    expect(phone.launches.map((l) => l.target)).toEqual(['bixby']);
    for (const args of [{ target: 'siri' }, {}, null]) {
      expect(() => phone.launch(args)).toThrow(PlatformError);
    }
    expect(phone.launches).toHaveLength(1);
  });
});
