import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChatCompletionsClient,
  ChatCompletionsTexts,
  GeminiClient,
  GeminiTexts,
  type ModelMessage,
} from '../core/voice';
import { FetchHttpClient } from '../platform/fetch';
import { offlineChatApiPath, offlineModelService } from './model_service';
import { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';

const http = new FetchHttpClient();
let world: RunningOfflineWorld;
beforeAll(async () => {
  world = await startOfflineWorld([offlineModelService]);
});
afterAll(() => world.close());

const turn = (userMessage: string, history: ModelMessage[] = []) => ({
  history,
  systemPrompt: 'You are a smart assistant for AR smart glasses.',
  userMessage,
});
const gemini = (userMessage: string, history?: ModelMessage[]) =>
  new GeminiClient({ http, baseUrl: () => world.baseUrl('model') }).generate({
    apiKey: 'offline',
    model: 'gemini-2.5-flash-preview',
    ...turn(userMessage, history),
  });
const chat = (userMessage: string, history?: ModelMessage[]) =>
  new ChatCompletionsClient(http).generate({
    address: world.baseUrl('model') + offlineChatApiPath,
    model: 'offline',
    ...turn(userMessage, history),
  });

describe.each([
  ['Gemini', gemini, 'Gemini error: ', GeminiTexts.noResponse],
  ['chat completions', chat, 'Model error: ', ChatCompletionsTexts.empty],
])('the offline model in the %s format', (_, ask, errorPrefix, filtered) => {
  it('answers with the action tag a request wants', async () => {
    expect(await ask('how is the weather')).toBe('Opening the forecast. [ACTION:switch_app:weather]');
    expect(await ask('skip this song')).toBe('Skipping ahead. [ACTION:music:next]');
    expect(await ask('tell me a joke')).not.toContain('[ACTION');
  });

  it('reads the conversation it is sent', async () => {
    const history = [
      { role: 'user', text: 'how tall is the Zugspitze' },
      { role: 'model', text: 'About 2962 metres.' },
    ];
    expect(await ask('what did I just ask', history)).toBe('You asked: "how tall is the Zugspitze".');
    expect(await ask('what did I ask')).toBe('This is the first thing you asked.');
  });

  it('fails like the service when told to', async () => {
    expect(await ask('test error please')).toBe(`${errorPrefix}The model is overloaded.`);
  });

  it('holds back a filtered answer the way the service does, which the client reads as no answer', async () => {
    expect(await ask('test blocked words')).toBe(filtered);
  });
});

describe('the offline Gemini endpoint', () => {
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    http
      .request({ url: world.baseUrl('model') + path, method: 'POST', body, headers })
      .then((r) => r.status)
      .catch((e: { status?: number }) => e.status);

  it('refuses a request without a key, a body without contents and an unknown path', async () => {
    const path = '/v1beta/models/gemini-2.5-flash-preview:generateContent';
    const body = JSON.stringify({ contents: [{ role: 'user', parts: [{ text: 'hi' }] }] });
    expect(await post(path, body)).toBe(403);
    expect(await post(`${path}?key=abc`, body)).toBe(200);
    expect(await post(path, '{}', { 'x-goog-api-key': 'abc' })).toBe(400);
    expect(await post('/v1beta/models/x:countTokens', body, { 'x-goog-api-key': 'abc' })).toBe(404);
  });

  it('answers any request body with an answer of its own, never a crash', async () => {
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify({ contents: [v], messages: [v] })),
      fc.jsonValue().map((v) => JSON.stringify({ contents: [{ role: 'user', parts: [v] }] })),
    );
    await fc.assert(
      fc.asyncProperty(
        bodies,
        fc.constantFrom('/v1beta/models/m:generateContent', '/v1/chat/completions'),
        async (text, path) => {
          const answer = await offlineModelService.answer({
            method: 'POST',
            path,
            query: new URLSearchParams(),
            headers: { 'x-goog-api-key': 'k' },
            body: new TextEncoder().encode(text),
            text,
          });
          expect('status' in answer || 'body' in answer).toBe(true);
        },
      ),
    );
  });
});
