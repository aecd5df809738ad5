import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DebugLog, debugLog } from '../../foundation/common';
import { offlineChatApiPath, offlineModelService, startOfflineWorld } from '../../offline_world';
import type { RunningOfflineWorld } from '../../offline_world';
import { FetchHttpClient } from '../../platform/fetch';
import { SimSpeechRecognizer } from '../../platform/sim';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopback_server';
import { ChatCompletionsClient, GeminiClient, GeminiTexts, ModelProvider, voiceDefaults } from '../voice';
import type { VoiceSettings } from '../voice';
import type { CaptionFit } from './caption_board';
import { CaptionService } from './caption_service';
import { CaptionTranslation, type TranslationReply } from './caption_translation';
import { modelTranslate } from './model_translate';

const fit: CaptionFit = { lineWidth: 400, spaceWidth: 10, measure: (t) => 10 * t.length, keepLines: 4 };

/** Captions fed final results directly, and a translation whose answers the test hands out. */
async function translating(wanted = true) {
  vi.useFakeTimers();
  const phone = new SimSpeechRecognizer();
  const captions = new CaptionService({ recognizer: phone, fit, log: new DebugLog() });
  const asked: { text: string; language: string; answer: (reply: TranslationReply) => void }[] = [];
  const translation = new CaptionTranslation({
    captions,
    translate: (text, language) => new Promise((answer) => asked.push({ text, language, answer })),
    wanted: () => wanted,
    language: () => 'German',
  });
  await captions.start();
  await vi.advanceTimersByTimeAsync(1);
  const say = async (words: string) => {
    phone.type(words);
    phone.enter();
    await vi.advanceTimersByTimeAsync(1);
  };
  const shown = () => translation.board.words.map((w) => w.text).join(' ');
  return { captions, translation, asked, say, shown };
}

describe('CaptionTranslation', () => {
  it('translates each settled sentence and shows the answers in the order said', async () => {
    const { asked, say, shown, translation } = await translating();
    await say('first sentence');
    await say('second sentence');
    expect(asked.map((a) => [a.text, a.language])).toEqual([
      ['first sentence', 'German'],
      ['second sentence', 'German'],
    ]);
    asked[1].answer({ text: 'zweiter Satz' });
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('');
    asked[0].answer({ text: 'erster Satz' });
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('erster Satz zweiter Satz');
    expect(translation.board.words.every((w) => w.settled)).toBe(true);
    expect(translation.translationOf(1)).toBe('zweiter Satz');
    vi.useRealTimers();
  });

  it('tells a failed sentence and goes on with the next', async () => {
    const { asked, say, shown, translation } = await translating();
    await say('one');
    await say('two');
    asked[0].answer({ problem: GeminiTexts.noKey });
    await vi.advanceTimersByTimeAsync(1);
    expect(translation.problem).toBe(GeminiTexts.noKey);
    asked[1].answer({ text: 'zwei' });
    await vi.advanceTimersByTimeAsync(1);
    expect([shown(), translation.problem]).toEqual(['zwei', null]);
    vi.useRealTimers();
  });

  it('asks nothing while the glasses show only the original, and drops answers once cleared', async () => {
    const off = await translating(false);
    await off.say('not sent');
    expect(off.asked).toEqual([]);
    vi.useRealTimers();

    const { asked, say, shown, translation } = await translating();
    await say('late');
    translation.clear();
    asked[0].answer({ text: 'spät' });
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('');
    vi.useRealTimers();
  });
});

const http = new FetchHttpClient();
const settings = (over: Partial<VoiceSettings>): VoiceSettings => ({
  apiKey: '',
  model: voiceDefaults.model,
  wakeWord: voiceDefaults.wakeWord,
  phoneAssistantMode: false,
  phoneAssistantTarget: voiceDefaults.phoneAssistantTarget,
  provider: ModelProvider.gemini,
  chatAddress: '',
  chatModel: '',
  ...over,
});

describe('modelTranslate', () => {
  let world: RunningOfflineWorld;
  let spy: LoopbackServer;
  beforeAll(async () => {
    world = await startOfflineWorld([offlineModelService]);
    spy = await startLoopbackServer(() => ({
      body: { candidates: [{ content: { parts: [{ text: ' Hallo\n Welt ' }] } }] },
    }));
  });
  afterAll(async () => {
    await world.close();
    await spy.close();
  });

  const translateWith = (s: VoiceSettings, geminiHost = world.baseUrl('model')) =>
    modelTranslate({
      gemini: new GeminiClient({ http, baseUrl: () => geminiHost }),
      chat: new ChatCompletionsClient(http),
      settings: () => s,
    });

  it.each([
    ['Gemini', settings({ apiKey: 'offline-key' })],
    [
      'chat completions',
      settings({ provider: ModelProvider.chatCompletions, chatAddress: '', chatModel: 'offline' }),
    ],
  ])('asks the offline model in the %s format for one sentence', async (_, s) => {
    const chat = s.provider === ModelProvider.chatCompletions;
    const translate = translateWith(
      chat ? { ...s, chatAddress: world.baseUrl('model') + offlineChatApiPath } : s,
    );
    expect(await translate('the train to Bern leaves at nine', 'German')).toEqual({
      text: 'Der Zug nach Bern fährt um neun.',
    });
  });

  it.each([
    ['no key', settings({}), GeminiTexts.noKey],
    ['a failing model', settings({ apiKey: 'offline-key' }), 'Gemini error: The model is overloaded.'],
  ])('turns %s into a problem, not a translation', async (_, s, problem) => {
    expect(await translateWith(s)('test error here', 'German')).toEqual({ problem });
  });

  it('sends the key in its header only and never logs it, and keeps an answer on one line', async () => {
    const before = debugLog.lines.length;
    const reply = await translateWith(settings({ apiKey: 'AIza-secret' }), spy.url)('hello world', 'German');
    expect(reply).toEqual({ text: 'Hallo Welt' });
    const [request] = spy.requests;
    expect(request.headers['x-goog-api-key']).toBe('AIza-secret');
    expect(request.path + request.query.toString()).not.toContain('AIza-secret');
    expect(request.text).toContain('translate live captions into German');
    expect(debugLog.lines.slice(before).join('\n')).not.toContain('AIza-secret');
  });
});
