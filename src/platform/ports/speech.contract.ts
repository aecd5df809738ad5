/*
 * Holds two reusable vitest suites that an adapter's own test runs by passing a name and a way to
 * build the adapter. Each adapter is driven through a rig that plays the outside world: words
 * spoken, silence, an utterance finishing or failing. Callbacks append strings to one event list,
 * so comparing the whole list checks order and absence as well as content. The suites advance fake
 * timers but do not install them, so the caller must turn them on first.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpeechListenMode, type SpeechListenOptions, type SpeechRecognizer } from './speech_recognizer';
import type { TextToSpeech, TtsVoice } from './text_to_speech';

/**
 * The text given to say is the whole utterance so far, not the new words: the tests pass "what
 * time" and then "what time is it".
 */
export interface SpeechRecognizerRig {
  readonly recognizer: SpeechRecognizer;
  /** The speaker has said this much of the utterance. */
  say(words: string): void;
  /** The speaker falls silent. */
  endUtterance(): void;
}

export interface SpeechRecognizerFixture {
  /**
   * The recogniser must come uninitialised, since one test expects its listen to reject for that
   * reason.
   */
  rig(): SpeechRecognizerRig;
  /** A recogniser on a phone without one (or without the microphone permission). */
  unavailable(): SpeechRecognizer;
}

/**
 * Both time limits lie far beyond the few milliseconds most tests advance, so neither ends a
 * recognition unless a test shortens it.
 */
const options = (over: Partial<SpeechListenOptions> = {}): SpeechListenOptions => ({
  listenForMs: 30_000,
  pauseForMs: 10_000,
  partialResults: true,
  cancelOnError: false,
  listenMode: SpeechListenMode.dictation,
  localeId: 'en_US',
  ...over,
});

/**
 * Lets every pending callback of the adapter run: microtasks, and 0 ms timers, which fake
 * timers, like Node, run a millisecond later.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

/** A recogniser initialised with callbacks that, like its results, write to one event list. */
async function started(fixture: SpeechRecognizerFixture) {
  const rig = fixture.rig();
  const events: string[] = [];
  // Nothing advances the clock during this await, so an adapter whose initialize waits for a timer
  // would hang here.
  expect(
    await rig.recognizer.initialize({
      onError: (e) => events.push(`error:${e.message}`),
      onStatus: (s) => events.push(`status:${s}`),
    }),
  ).toBe(true);
  // The tag tells apart the results of two recognitions that share the list: "second " gives
  // "second final:next track", an empty tag "final:next track".
  const onResult = (tag: string) => (r: { words: string; isFinal: boolean }) =>
    events.push(`${tag}${r.isFinal ? 'final' : 'partial'}:${r.words}`);
  // Spreading copies own properties only, so a rig must hold its functions as such; methods on a
  // class prototype would be lost.
  return { ...rig, events, onResult };
}

const ending = ['status:notListening', 'status:done'];

/** What every speech recogniser adapter must honour (fake timers on). */
export function defineSpeechRecognizerContract(name: string, fixture: SpeechRecognizerFixture): void {
  describe(`${name} (speech recogniser contract)`, () => {
    it('without a recogniser initialises to false and refuses to listen', async () => {
      const recognizer = fixture.unavailable();
      expect(await recognizer.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
      await expect(recognizer.listen(options(), () => {})).rejects.toThrow();
    });

    it('refuses to listen before it is initialised', async () => {
      await expect(fixture.rig().recognizer.listen(options(), () => {})).rejects.toThrow();
    });

    it('reports listening, the words as they come, the final result, then notListening and done', async () => {
      const s = await started(fixture);
      await s.recognizer.listen(options(), s.onResult(''));
      // Settling after each step lets its events arrive before the next step, which keeps the
      // expected order definite.
      await settle();
      s.say('what time');
      await settle();
      s.say('what time is it');
      await settle();
      s.endUtterance();
      await settle();
      expect(s.events).toEqual([
        'status:listening',
        'partial:what time',
        'partial:what time is it',
        'final:what time is it',
        ...ending,
      ]);
    });

    it('without partial results delivers only the final result', async () => {
      const s = await started(fixture);
      await s.recognizer.listen(options({ partialResults: false }), s.onResult(''));
      s.say('hey jarvis');
      await settle();
      s.endUtterance();
      await settle();
      expect(s.events).toEqual(['status:listening', 'final:hey jarvis', ...ending]);
    });

    // Both cases run the same steps with words already heard, so the only difference left is the
    // final result, which stop delivers and cancel withholds.
    it.each([
      ['stop', ['status:listening', 'final:play music', ...ending]],
      ['cancel', ['status:listening', ...ending]],
    ] as const)('%s ends the recognition', async (how, expected) => {
      const s = await started(fixture);
      await s.recognizer.listen(options({ partialResults: false }), s.onResult(''));
      s.say('play music');
      await settle();
      await s.recognizer[how]();
      await settle();
      // The recognition is already over, so this late silence must add no second result or status.
      s.endUtterance();
      await settle();
      expect(s.events).toEqual(expected);
    });

    it('ends by itself after its listen-for time, with the words heard', async () => {
      const s = await started(fixture);
      await s.recognizer.listen(options({ listenForMs: 6000, partialResults: false }), s.onResult(''));
      s.say('hey');
      // No fake time has passed since listen, so this stops 1 ms short of the 6000 ms limit. The
      // default 10 000 ms pause limit is longer and cannot be what ends the recognition.
      await vi.advanceTimersByTimeAsync(5999);
      expect(s.events).toEqual(['status:listening']);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(s.events).toEqual(['status:listening', 'final:hey', ...ending]);
    });

    it('a new recognition cancels the running one, whose results stop', async () => {
      const s = await started(fixture);
      await s.recognizer.listen(options(), s.onResult('first '));
      await settle();
      await s.recognizer.listen(options(), s.onResult('second '));
      await settle();
      s.say('next track');
      await settle();
      s.endUtterance();
      await settle();
      // Statuses are left out here, so the test does not fix how the first recognition's ending
      // interleaves with the second's start.
      expect(s.events.filter((e) => !e.startsWith('status:'))).toEqual([
        'second partial:next track',
        'second final:next track',
      ]);
      // One done belongs to the cancelled recognition and one to the finished one.
      expect(s.events.filter((e) => e === 'status:done')).toHaveLength(2);
    });
  });
}

/**
 * Calling finishSpeaking with nothing under way must be harmless, because a test does so after
 * stop. The voice list needs at least one entry for the voice test.
 */
export interface TextToSpeechRig {
  readonly tts: TextToSpeech;
  /** The voices the engine was given. */
  readonly voices: readonly TtsVoice[];
  /** The engine speaks the utterance under way to its end. */
  finishSpeaking(): Promise<void>;
  /** The engine fails in the middle of the utterance under way. */
  failSpeaking(): Promise<void>;
}

/** What every text-to-speech adapter must honour (fake timers on). */
export function defineTextToSpeechContract(name: string, rig: () => TextToSpeechRig): void {
  describe(`${name} (text-to-speech contract)`, () => {
    function handled(r: TextToSpeechRig) {
      const events: string[] = [];
      r.tts.setCompletionHandler(() => events.push('complete'));
      r.tts.setErrorHandler(() => events.push('error'));
      return events;
    }

    it('reports completion once an utterance has been spoken to its end', async () => {
      const r = rig();
      const events = handled(r);
      await r.tts.speak('It is 14:05.');
      // Speak has resolved while the utterance is still under way, so completion must not have
      // been reported yet.
      expect(events).toEqual([]);
      await r.finishSpeaking();
      expect(events).toEqual(['complete']);
    });

    it('reports nothing for an utterance that was stopped or replaced', async () => {
      const r = rig();
      const events = handled(r);
      await r.tts.speak('first');
      await r.tts.speak('second');
      await r.finishSpeaking();
      // Two utterances were started but a single completion is expected; a second entry would mean
      // the replaced one had reported too.
      expect(events).toEqual(['complete']);
      await r.tts.speak('third');
      await r.tts.stop();
      await r.finishSpeaking();
      // A minute of fake time gives a completion left on a timer the chance to show itself.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(events).toEqual(['complete']);
    });

    it('reports an utterance that fails while speaking', async () => {
      const r = rig();
      const events = handled(r);
      await r.tts.speak('Sure.');
      await r.failSpeaking();
      expect(events).toEqual(['error']);
    });

    it('lists its voices and selects a listed one only', async () => {
      const r = rig();
      const voices = await r.tts.getVoices();
      expect(voices).toEqual(r.voices);
      await expect(r.tts.setVoice(voices[0])).resolves.toBeUndefined();
      await expect(r.tts.setVoice({ name: 'no-such-voice', locale: 'xx-XX' })).rejects.toThrow();
    });
  });
}
