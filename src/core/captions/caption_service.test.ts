import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../../foundation/common';
import {
  SimConversation,
  SimSpeechFault,
  SimSpeechRecognizer,
  stationConversation,
} from '../../platform/sim';
import { FakeSpeechRecognitionWorld } from '../../platform/web/speech/testing/fake_web_speech';
import { WebSpeechRecognizer } from '../../platform/web/speech';
import { MicrophoneShare } from '../microphone';
import { openWords, type CaptionFit } from './caption_board';
import { CaptionService } from './caption_service';
import { CaptionProblems } from './caption_texts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const fit: CaptionFit = { lineWidth: 400, spaceWidth: 10, measure: (t) => 10 * t.length, keepLines: 4 };
const settle = () => vi.advanceTimersByTimeAsync(1);

async function rig(options: { available?: boolean; shared?: boolean } = {}) {
  const phone = new SimSpeechRecognizer({ available: options.available ?? true });
  const log = new DebugLog();
  const recognizer = options.shared ? new MicrophoneShare(phone).user(() => 1) : phone;
  const captions = new CaptionService({ recognizer, fit, log });
  const lines = () => log.lines.filter((line) => line.startsWith('[Captions]'));
  const shown = () => captions.board.words.map((w) => (w.settled ? w.text : `(${w.text})`)).join(' ');
  const said = () => captions.sentences.map((s) => s.text);
  return { phone, captions, lines, shown, said };
}

describe('CaptionService: chained recognitions', () => {
  it('shows partial words open, settles the final result and listens again at once', async () => {
    const { phone, captions, shown, said } = await rig();
    await captions.start();
    await settle();
    phone.type('good morning');
    await settle();
    expect(shown()).toBe('(good) (morning)');
    phone.type('good morning everyone');
    phone.enter();
    // The next recognition is open before the last one has even reported its end.
    expect(phone.listening).toBe(false);
    await Promise.resolve();
    expect(phone.listening).toBe(true);
    await settle();
    expect(shown()).toBe('good morning everyone');
    expect(said()).toEqual(['good morning everyone']);
    expect(phone.recognitions).toBe(2);
    phone.type('next sentence');
    await settle();
    expect(shown()).toBe('good morning everyone (next) (sentence)');
  });

  it("chains the browser's one-utterance recognitions too, silence restarting quietly", async () => {
    const world = new FakeSpeechRecognitionWorld();
    const captions = new CaptionService({
      recognizer: new WebSpeechRecognizer(world),
      fit,
      log: new DebugLog(),
    });
    await captions.start();
    await settle();
    for (const words of ['first one', 'second one']) {
      world.active?.say(words);
      world.active?.finish();
      await settle();
    }
    world.active?.finish(); // nothing said: "no-speech"
    await vi.advanceTimersByTimeAsync(10);
    world.active?.say('third one');
    world.active?.finish();
    await settle();
    expect(captions.sentences.map((s) => s.text)).toEqual(['first one', 'second one', 'third one']);
    expect(world.active?.interimResults).toBe(true);
    expect(captions.problem).toBeNull();
    captions.dispose();
  });

  it('hears every sentence of a conversation whose sentences follow each other closely', async () => {
    const { phone, captions, said } = await rig();
    await captions.start();
    await settle();
    const talk = new SimConversation(phone);
    talk.play();
    while (talk.playing) await vi.advanceTimersByTimeAsync(50);
    expect(said()).toEqual(stationConversation.map((u) => u.final));
    expect([talk.heard, talk.missed]).toEqual([stationConversation.length, 0]);
    expect(openWords(captions.board)).toHaveLength(0);
  });

  it.each([
    ['silence after words', async (phone: SimSpeechRecognizer) => void phone.endInSilence()],
    ['the pause-for time', async () => void (await vi.advanceTimersByTimeAsync(2000))],
    ['no match', async (phone: SimSpeechRecognizer) => void phone.fail(SimSpeechFault.noMatch)],
    [
      'a speech time-out',
      async (phone: SimSpeechRecognizer) => void phone.fail(SimSpeechFault.speechTimeout),
    ],
  ])('after %s keeps the words shown and restarts without a word', async (_, end) => {
    const { phone, captions, lines, said } = await rig();
    await captions.start();
    await settle();
    phone.type('half a thought');
    await settle();
    // The wearer falls silent; nothing of the sentence is said again.
    phone.type('');
    await end(phone);
    await settle();
    expect(openWords(captions.board)).toHaveLength(0);
    expect(said()).toEqual(['half a thought']);
    expect(phone.listening).toBe(true);
    expect(captions.problem).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('stops and says what to do when the permission is refused, trying no more', async () => {
    const { phone, captions, lines } = await rig();
    await captions.start();
    await settle();
    phone.fail(SimSpeechFault.permission);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(captions.on).toBe(false);
    expect(captions.problem).toBe(CaptionProblems.permission);
    expect(phone.recognitions).toBe(1);
    expect(lines()).toEqual(['[Captions] STT error: error_permission']);
  });

  it('without a recogniser does not start and says what to do', async () => {
    const { phone, captions } = await rig({ available: false });
    await captions.start();
    expect(captions.on).toBe(false);
    expect(captions.problem).toBe(CaptionProblems.unavailable);
    expect(phone.recognitions).toBe(0);
  });

  it('tells an engine error once, retries ever later, and clears it when words come again', async () => {
    const { phone, captions, lines } = await rig();
    await captions.start();
    await settle();
    const startsAt: number[] = [];
    for (let i = 0; i < 3; i++) {
      phone.fail(SimSpeechFault.network);
      const before = phone.recognitions;
      const t0 = Date.now();
      while (phone.recognitions === before) await vi.advanceTimersByTimeAsync(100);
      startsAt.push(Math.round((Date.now() - t0) / 1000) * 1000);
    }
    expect(startsAt).toEqual([1000, 2000, 4000]);
    expect(captions.problem).toBe(CaptionProblems.network);
    expect(lines()).toEqual(['[Captions] STT error: error_network']);
    phone.type('back online');
    await settle();
    expect(captions.problem).toBeNull();
  });

  it('gives up after five engine errors in a row', async () => {
    const { phone, captions } = await rig();
    await captions.start();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      phone.fail(SimSpeechFault.busy);
    }
    await vi.advanceTimersByTimeAsync(20_000);
    expect(captions.on).toBe(false);
    expect(captions.problem).toBe(CaptionProblems.gaveUp);
    expect(phone.listening).toBe(false);
  });
});

describe('CaptionService: stop, pause and resume', () => {
  it('stop ends the recognition, keeps what was shown and starts nothing more', async () => {
    const { phone, captions, said } = await rig();
    await captions.start();
    await settle();
    phone.type('last words');
    await settle();
    captions.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.listening).toBe(false);
    expect(said()).toEqual(['last words']);
  });

  it('lends the microphone while paused and takes it back on resume', async () => {
    const { phone, captions, said } = await rig({ shared: true });
    await captions.start();
    await settle();
    phone.type('before the question');
    await settle();
    captions.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.listening).toBe(false);
    expect(said()).toEqual(['before the question']);
    captions.resume();
    await settle();
    expect(phone.listening).toBe(true);
    expect(captions.on).toBe(true);
  });

  it('resumed before the lent recognition has ended, starts once it has', async () => {
    const { phone, captions } = await rig();
    await captions.start();
    await settle();
    captions.pause();
    captions.resume();
    await settle();
    expect(phone.listening).toBe(true);
    expect(phone.recognitions).toBe(2);
  });

  it('clear empties the display and the transcript', async () => {
    const { phone, captions, said } = await rig();
    await captions.start();
    await settle();
    phone.type('forget me');
    phone.enter();
    await settle();
    captions.clear();
    expect(said()).toEqual([]);
    expect(captions.board.words).toEqual([]);
  });
});
