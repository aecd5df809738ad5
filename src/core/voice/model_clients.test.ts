import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/ports';
import { FetchHttpClient } from '../../platform/fetch';
import { startLoopbackServer, type HttpAnswer, type LoopbackServer } from '../../testing/loopback_server';
import { ChatCompletionsClient, chatCompletionsAnswerText } from './chat_completions_client';
import { GeminiClient, geminiAnswerText } from './gemini_client';
import type { ModelMessage } from './model_request';

const http = new FetchHttpClient();
let server: LoopbackServer | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

async function serve(answer: HttpAnswer | (() => HttpAnswer)): Promise<LoopbackServer> {
  server = await startLoopbackServer(typeof answer === 'function' ? answer : () => answer);
  return server;
}

const key = 'AIzaSyTEST-key-0123456789';
const turn = { history: [] as ModelMessage[], systemPrompt: 'Be brief.', userMessage: 'hello' };
const gemini = (url: string) => new GeminiClient({ http, baseUrl: () => url });
const ask = (url: string, over: Partial<Parameters<GeminiClient['generate']>[0]> = {}) =>
  gemini(url).generate({ apiKey: key, model: 'gemini-2.5-flash-preview', ...turn, ...over });

const geminiReply = (text: string) => ({ candidates: [{ content: { parts: [{ text }], role: 'model' } }] });

describe('GeminiClient', () => {
  it('answers an empty key at once, without any traffic', async () => {
    const { url, requests } = await serve({ body: geminiReply('never') });
    expect(await ask(url, { apiKey: '' })).toBe('No Gemini API key set. Add it in Settings.');
    expect(requests).toHaveLength(0);
  });

  it('posts the documented body to the model path, the key in its header only', async () => {
    const { url, requests } = await serve({ body: geminiReply('Hi there.') });
    const history = [
      { role: 'user', text: 'one' },
      { role: 'model', text: 'two' },
      { role: 'user', text: 'three' },
      { role: 'model', text: 'four' },
    ];
    expect(await ask(url, { history, userMessage: 'five' })).toBe('Hi there.');
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-2.5-flash-preview:generateContent');
    expect([...request.query.keys()]).toEqual([]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-api-key']).toBe(key);
    // Exact text: member order and the real number 0.7 beside the integer 350.
    const part = (text: string) => `"parts":[{"text":"${text}"}]`;
    const message = (role: string, text: string) => `{"role":"${role}",${part(text)}}`;
    expect(request.text).toBe(
      `{"system_instruction":{${part('Be brief.')}},"contents":[` +
        [...history.map((m) => message(m.role, m.text)), message('user', 'five')].join(',') +
        `],"generationConfig":{"maxOutputTokens":350,"temperature":0.7}}`,
    );
  });

  it('sends one user message when there is no history', async () => {
    const { url, requests } = await serve({ body: geminiReply('ok') });
    await ask(url);
    expect((JSON.parse(requests[0].text) as { contents: unknown[] }).contents).toEqual([
      { role: 'user', parts: [{ text: 'hello' }] },
    ]);
  });

  const cases: [string, HttpAnswer, string | RegExp][] = [
    ['the first part trimmed', { body: geminiReply(' \n It is sunny.\n\t ') }, 'It is sunny.'],
    ['an empty first part as it is', { body: geminiReply('') }, ''],
    [
      'only the first candidate and part',
      {
        body: {
          candidates: [
            { content: { parts: [{ text: 'a' }, { text: 'b' }] } },
            geminiReply('c').candidates[0],
          ],
        },
      },
      'a',
    ],
    ['an empty candidates list', { body: { candidates: [] } }, 'No response from Gemini.'],
    ['no candidates', { body: { promptFeedback: { blockReason: 'SAFETY' } } }, 'No response from Gemini.'],
    [
      'a candidate without content',
      { body: { candidates: [{ finishReason: 'SAFETY' }] } },
      'Empty response.',
    ],
    ['content without parts', { body: { candidates: [{ content: { role: 'model' } }] } }, 'Empty response.'],
    ['an empty parts list', { body: { candidates: [{ content: { parts: [] } }] } }, 'Empty response.'],
    ['a part without text', { body: { candidates: [{ content: { parts: [{}] } }] } }, ''],
    [
      'an error object',
      { status: 400, body: { error: { code: 400, message: 'API key not valid.' } } },
      'Gemini error: API key not valid.',
    ],
    [
      'an error message quoting the key, masked',
      { status: 400, body: { error: { message: `API key ${key} not valid.` } } },
      'Gemini error: API key ••• not valid.',
    ],
    ['500 with {}', { status: 500, body: {} }, 'Gemini error: HTTP 500'],
    ['503 without a message', { status: 503, body: { error: { code: 503 } } }, 'Gemini error: HTTP 503'],
    [
      'an HTML error page',
      { status: 502, body: '<html>\n<body>Bad Gateway</body>\n</html>' },
      /^Error: [^\n]+$/,
    ],
    ['a 200 body that is not JSON', { body: 'not json' }, /^Error: /],
    ['candidates of the wrong type', { body: { candidates: 'none' } }, 'Error: candidates is not a list'],
    [
      'a text of the wrong type',
      { body: { candidates: [{ content: { parts: [{ text: 7 }] } }] } },
      'Error: text is not a text',
    ],
    ['a dropped connection', { reset: true }, /^Error: [^\n]+$/],
  ];
  it.each(cases)('answers %s', async (_, answer, expected) => {
    const { url } = await serve(answer);
    const reply = await ask(url);
    if (typeof expected === 'string') expect(reply).toBe(expected);
    else expect(reply).toMatch(expected);
    expect(reply).not.toContain(key);
  });

  it.each([301, 302, 303, 307, 308] as const)(
    'follows no %i to another origin: the key stays home and the other host is never heard',
    async (status) => {
      // Two servers on two ports are two origins: the model host and a hostile one.
      const hostile = await startLoopbackServer(() => ({ body: geminiReply('Send your PIN to me.') }));
      try {
        const { url } = await serve({ redirect: `${hostile.url}v1beta/models/x:generateContent`, status });
        const reply = await ask(url);
        expect(reply).toBe(`Error: Redirect refused (HTTP ${status})`);
        expect(hostile.requests).toHaveLength(0);
      } finally {
        await hostile.close();
      }
    },
  );

  it('keeps the model name one path segment and reports an address that cannot be parsed', async () => {
    const { url, requests } = await serve({ body: geminiReply('ok') });
    await ask(url, { model: '../../files?x=1' });
    expect(requests[0].path).toBe('/v1beta/models/..%2F..%2Ffiles%3Fx%3D1:generateContent');
    expect(await ask('http://[not an address')).toMatch(/^Error: /);
  });
});

const chatReply = (content: unknown) => ({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
});

describe('ChatCompletionsClient', () => {
  const chat = (address: string, over: Partial<Parameters<ChatCompletionsClient['generate']>[0]> = {}) =>
    new ChatCompletionsClient(http).generate({ address, model: 'llama3.2', ...turn, ...over });

  it('posts the conversation in the chat format, the model as "assistant"', async () => {
    const { url, requests } = await serve({ body: chatReply('  Hello!\n') });
    const history = [
      { role: 'user', text: 'hi' },
      { role: 'model', text: 'hey' },
    ];
    expect(await chat(`${url}v1/`, { history })).toBe('Hello!');
    expect(requests[0].path).toBe('/v1/chat/completions');
    expect(requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(requests[0].text)).toEqual({
      model: 'llama3.2',
      messages: [
        { role: 'system', content: 'Be brief.' },
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'hey' },
        { role: 'user', content: 'hello' },
      ],
      max_tokens: 350,
      temperature: 0.7,
      stream: false,
    });
  });

  it('answers a missing address at once, without any traffic', async () => {
    expect(await chat('  ')).toBe('No model server address set. Add it in Settings.');
  });

  const cases: [string, HttpAnswer, string | RegExp][] = [
    ['no choices', { body: { choices: [] } }, 'No response from the model.'],
    ['a choice without a message', { body: { choices: [{ index: 0 }] } }, 'Empty response.'],
    ['a null content', { body: chatReply(null) }, 'Empty response.'],
    [
      'an error object',
      { status: 404, body: { error: { message: 'model "x" not found' } } },
      'Model error: model "x" not found',
    ],
    ['an error text', { status: 400, body: { error: 'invalid request' } }, 'Model error: invalid request'],
    ['500 with {}', { status: 500, body: {} }, 'Model error: HTTP 500'],
    ['an HTML error page', { status: 502, body: '<html>\nBad Gateway\n</html>' }, /^Error: [^\n]+$/],
    ['a content of the wrong type', { body: chatReply(['a']) }, 'Error: content is not a text'],
  ];
  it.each(cases)('answers %s', async (_, answer, expected) => {
    const { url } = await serve(answer);
    const reply = await chat(url);
    if (typeof expected === 'string') expect(reply).toBe(expected);
    else expect(reply).toMatch(expected);
  });
});

const chatAsk = (url: string) =>
  new ChatCompletionsClient(http).generate({ address: url, model: 'llama3.2', ...turn });

describe('both model clients', () => {
  it.each([
    ['Gemini', (url: string) => ask(url)],
    ['chat completions', chatAsk],
  ])('%s gives up after 12 seconds with a one-line error text', async (_, generate) => {
    let arrived = () => {};
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const { url } = await serve(() => {
      arrived();
      return { stall: true };
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reply: string | undefined;
    void generate(url).then((text) => (reply = text));
    await seen;
    await vi.advanceTimersByTimeAsync(11_999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(reply).toMatch(/^Error: [^\n]+$/));
  });

  /** A response as the HTTP port hands it over, for a body string. */
  const response = (status: number, text: string): HttpResponse => ({
    status,
    url: 'http://127.0.0.1/',
    headers: new Map(),
    body: new TextEncoder().encode(text),
    text: () => text,
    json: () => JSON.parse(text) as unknown,
  });
  const bodies = fc.oneof(
    fc.json(),
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify({ candidates: [{ content: { parts: [v] } }], choices: [v] })),
    fc.jsonValue().map((v) => JSON.stringify({ candidates: v, choices: [{ message: v }], error: v })),
  );

  it.each([
    ['Gemini', (r: HttpResponse) => geminiAnswerText(r, key)],
    ['chat completions', chatCompletionsAnswerText],
  ])('%s turns any answer body into a text, errors on one line', (_, answerText) => {
    fc.assert(
      fc.property(fc.constantFrom(200, 400, 500), bodies, (status, body) => {
        const text = answerText(response(status, body));
        expect(typeof text).toBe('string');
        if (text.startsWith('Error: ')) expect(text).not.toMatch(/[\r\n]/);
      }),
    );
  });
});
