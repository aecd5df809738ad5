/*
 * Runs the shared port contracts against the browser adapters, then tests what is particular to
 * the browser: locale tags, error names, late voices and the speech rate. The fake worlds stand in
 * for the global scope and are handed to the adapters' constructors. They deliver events through
 * `setTimeout`, so a test has to advance the fake clock before it can see an error or an end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineSpeechRecognizerContract, defineTextToSpeechContract } from '../../ports/speech.contract';
import { PlatformUnavailableError, SpeechListenMode, type SpeechRecognitionError } from '../../ports';
import { FakeSpeechRecognitionWorld, FakeSpeechSynthesisWorld } from './testing/fake_web_speech';
import { WebSpeechRecognizer } from './web_speech_recognizer';
import { WebTextToSpeech } from './web_text_to_speech';

// Registered at the top level, so the contract suites below run on the fake clock too. It also
// keeps the recogniser's listen and pause timers from running in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

defineSpeechRecognizerContract('WebSpeechRecognizer', {
  rig: () => {
    const world = new FakeSpeechRecognitionWorld();
    return {
      recognizer: new WebSpeechRecognizer(world),
      // `active` is looked up on each call because every `listen` creates a new recognition. When
      // none is running, the words go nowhere.
      say: (words) => world.active?.say(words),
      endUtterance: () => world.active?.finish(),
    };
  },
  // An empty scope has neither constructor name, so `initialize` resolves to false.
  unavailable: () => new WebSpeechRecognizer({}),
});

const browserVoices = [
  { name: 'Google US English', lang: 'en-US' },
  { name: 'Google Deutsch', lang: 'de-DE' },
];

defineTextToSpeechContract('WebTextToSpeech', () => {
  const world = new FakeSpeechSynthesisWorld(browserVoices);
  // The voices are loaded up front, since the fake gives an empty list until then.
  world.speechSynthesis.loadVoices();
  return {
    tts: new WebTextToSpeech(world),
    voices: browserVoices.map((v) => ({ name: v.name, locale: v.lang })),
    // `finish` only queues the end event. Advancing by 1 ms runs it, and the async form also lets
    // promises waiting on it settle before the contract goes on.
    finishSpeaking: async () => {
      world.speechSynthesis.finish();
      await vi.advanceTimersByTimeAsync(1);
    },
    failSpeaking: async () => {
      world.speechSynthesis.fail();
      await vi.advanceTimersByTimeAsync(1);
    },
  };
});

describe('WebSpeechRecognizer', () => {
  it('asks the browser for the locale, partial results and one utterance', async () => {
    const world = new FakeSpeechRecognitionWorld();
    const recognizer = new WebSpeechRecognizer(world);
    await recognizer.initialize({ onError: () => {}, onStatus: () => {} });
    await recognizer.listen(
      {
        listenForMs: 30_000,
        pauseForMs: 4000,
        partialResults: true,
        cancelOnError: false,
        listenMode: SpeechListenMode.dictation,
        localeId: 'en_US',
      },
      () => {},
    );
    // The port's 'en_US' has become the tag 'en-US'. `continuous` stays false even for dictation,
    // as the listen mode is not passed to the browser.
    expect(world.active).toMatchObject({ lang: 'en-US', interimResults: true, continuous: false });
  });

  // The first three names are looked up in the recogniser's table. The last is not in it, so its
  // message is built from the browser's name: 'language-not-supported' gives
  // 'error_language_not_supported'.
  it.each([
    ['not-allowed', { message: 'error_permission', permanent: true }],
    ['network', { message: 'error_network', permanent: false }],
    ['no-speech', { message: 'error_speech_timeout', permanent: false }],
    ['language-not-supported', { message: 'error_language_not_supported', permanent: false }],
  ])('reports the browser error %s in the recogniser words', async (browserError, expected) => {
    const world = new FakeSpeechRecognitionWorld();
    const recognizer = new WebSpeechRecognizer(world);
    const errors: SpeechRecognitionError[] = [];
    await recognizer.initialize({ onError: (e) => errors.push(e), onStatus: () => {} });
    await recognizer.listen(
      {
        listenForMs: 6000,
        pauseForMs: 2000,
        partialResults: false,
        cancelOnError: true,
        listenMode: SpeechListenMode.search,
      },
      () => {},
    );
    world.active?.fail(browserError);
    // Enough to run the queued error and end events, yet far short of the 2000 ms pause timer, so
    // nothing but the failure has ended the recognition.
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([expected]);
  });
});

describe('WebTextToSpeech', () => {
  it('waits for a voice list the browser loads late', async () => {
    const world = new FakeSpeechSynthesisWorld(browserVoices);
    // Not awaited here: the list is still empty, and waiting would hold back the `loadVoices` call
    // that fills it.
    const voices = new WebTextToSpeech(world).getVoices();
    world.speechSynthesis.loadVoices();
    expect(await voices).toHaveLength(2);
  });

  it('speaks with the chosen voice at the phone rate doubled', async () => {
    const world = new FakeSpeechSynthesisWorld(browserVoices);
    world.speechSynthesis.loadVoices();
    const tts = new WebTextToSpeech(world);
    await tts.setVoice({ name: 'Google US English', locale: 'en-US' });
    // 0.45 doubled is exactly 0.9 in floating point, so the match below needs no tolerance. The
    // pitch of 0.92 goes through unscaled.
    await tts.setSpeechRate(0.45);
    await tts.setPitch(0.92);
    await tts.speak('Sure.');
    expect(world.speechSynthesis.speaking).toMatchObject({
      text: 'Sure.',
      lang: 'en-US',
      rate: 0.9,
      pitch: 0.92,
      voice: { name: 'Google US English' },
    });
  });

  it('has no engines to choose and refuses to speak without speech synthesis', async () => {
    // An empty scope stands for a browser without speech synthesis.
    const tts = new WebTextToSpeech({});
    expect(await tts.getEngines()).toEqual([]);
    await expect(tts.speak('hello')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
