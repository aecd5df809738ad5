import type { HttpAnswer, SeenRequest } from './http_answer';
import type { OfflineService } from './offline_world';
import { offlineTranslation, translationTarget } from './offline_translation';

/** One message of the conversation as the offline model reads it. */
export interface OfflineTurn {
  readonly role: 'user' | 'model';
  readonly text: string;
}

interface Script {
  readonly when: RegExp;
  readonly reply: (text: string, history: readonly OfflineTurn[]) => string;
}

// Scripted like a model that follows the assistant's system prompt: short answers, one
// action tag where the request wants one. The first matching line answers.
const scripts: readonly Script[] = [
  {
    when: /\b(weather|forecast|temperature|rain)\b/,
    reply: () => 'Opening the forecast. [ACTION:switch_app:weather]',
  },
  {
    when: /\b(navigate|directions|route|map)\b/,
    reply: () => 'Starting navigation. [ACTION:switch_app:navigation]',
  },
  { when: /\b(board|motor|battery)\b/, reply: () => 'Here are the board stats. [ACTION:switch_app:vesc]' },
  { when: /\bspeed\b/, reply: () => 'Showing your GPS speed. [ACTION:switch_app:speedometer]' },
  { when: /\b(next|skip)\b/, reply: () => 'Skipping ahead. [ACTION:music:next]' },
  { when: /\b(previous|back a track|last song)\b/, reply: () => 'Going back a track. [ACTION:music:prev]' },
  { when: /\b(pause|resume|play)\b/, reply: () => 'Done. [ACTION:music:play_pause]' },
  { when: /\b(song|playing|music)\b/, reply: () => 'Here is what is playing. [ACTION:switch_app:music]' },
  {
    when: /\bwhat did i (just )?(ask|say)\b/,
    reply: (_, history) => {
      const last = [...history].reverse().find((turn) => turn.role === 'user');
      return last ? `You asked: "${last.text}".` : 'This is the first thing you asked.';
    },
  },
  { when: /\bjoke\b/, reply: () => 'I would tell a UDP joke, but you might not get it.' },
  { when: /\b(hello|hi|hey)\b/, reply: () => 'Hello! How can I help?' },
];

/** What the offline model answers to `text` under `systemPrompt`: a translation when asked for one. */
function answerTurn(systemPrompt: string, text: string, history: readonly OfflineTurn[]): string {
  const language = translationTarget(systemPrompt);
  return language ? offlineTranslation(text, language) : offlineModelReply(text, history);
}

/** What the offline model answers to `text`, given the conversation before it. */
export function offlineModelReply(text: string, history: readonly OfflineTurn[]): string {
  const lower = text.toLowerCase();
  const script = scripts.find((s) => s.when.test(lower));
  return script ? script.reply(lower, history) : `You said: "${text}". I am the offline model.`;
}

/** A prompt the real services would hold back for their content filters, to try that path. */
const isBlocked = (text: string) => text.toLowerCase().includes('test blocked');

/** Words that make the offline model fail the way the real services do, to try the error paths. */
function failureFor(text: string): HttpAnswer | null {
  const lower = text.toLowerCase();
  if (lower.includes('test error')) {
    return { status: 503, body: { error: { code: 503, message: 'The model is overloaded.' } } };
  }
  if (lower.includes('test timeout')) return { stall: true };
  return null;
}

const geminiPath = /^\/v1beta\/models\/([^/:]+):generateContent$/;

// Errors in the shape Google's APIs document (ai.google.dev/gemini-api/docs/troubleshooting and
// the Google API error model): {"error": {code, message, status}}, status the canonical name.
function geminiError(status: number, message: string): HttpAnswer {
  const codes: Record<number, string> = {
    400: 'INVALID_ARGUMENT',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
  };
  return { status, body: { error: { code: status, message, status: codes[status] ?? 'UNKNOWN' } } };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text of a Gemini content object's first part, if it has one. */
function partText(content: unknown): string | undefined {
  if (!isObject(content) || !Array.isArray(content.parts)) return undefined;
  const first: unknown = content.parts[0];
  return isObject(first) && typeof first.text === 'string' ? first.text : undefined;
}

function answerGemini(request: SeenRequest): HttpAnswer {
  if (request.method !== 'POST' || !geminiPath.test(request.path)) {
    return geminiError(404, `Method not found: ${request.method} ${request.path}`);
  }
  // Like the service: the key in its header or in the address.
  if (!request.headers['x-goog-api-key'] && !request.query.get('key')) {
    return geminiError(403, "Method doesn't allow unregistered callers. Please use an API key.");
  }
  const body = parseJson(request.text);
  const contents = isObject(body) ? body.contents : undefined;
  if (!Array.isArray(contents) || contents.length === 0) {
    return geminiError(400, '* GenerateContentRequest.contents: contents is not specified');
  }
  const turns: OfflineTurn[] = [];
  for (const content of contents) {
    const text = partText(content);
    if (!isObject(content) || text === undefined) {
      return geminiError(400, 'Invalid JSON payload received. Unknown name "parts".');
    }
    turns.push({ role: content.role === 'model' ? 'model' : 'user', text });
  }
  const last = turns[turns.length - 1];
  const failure = failureFor(last.text);
  if (failure) return failure;
  const modelVersion = decodeURIComponent(geminiPath.exec(request.path)?.[1] ?? '');
  // A blocked prompt is answered, not refused: no candidates, and the reason in promptFeedback
  // (ai.google.dev/api/generate-content, GenerateContentResponse).
  if (isBlocked(last.text)) return { body: { promptFeedback: { blockReason: 'SAFETY' }, modelVersion } };
  const system = isObject(body) ? (partText(body.system_instruction) ?? '') : '';
  const reply = answerTurn(system, last.text, turns.slice(0, -1));
  return {
    body: {
      candidates: [{ content: { parts: [{ text: reply }], role: 'model' }, finishReason: 'STOP', index: 0 }],
      modelVersion,
    },
  };
}

// The chat-completions format as self-hosted servers speak it (Ollama's "OpenAI compatibility"
// page, after OpenAI's API reference): no key asked for, refusals as an error object with
// message, type, param and code; a filtered answer is a 200 whose message content is null and
// whose finish_reason is "content_filter".
function chatError(status: number, message: string): HttpAnswer {
  return { status, body: { error: { message, type: 'invalid_request_error', param: null, code: null } } };
}

function answerChat(request: SeenRequest): HttpAnswer {
  if (request.method !== 'POST') return chatError(405, 'Method not allowed');
  const body = parseJson(request.text);
  const messages = isObject(body) ? body.messages : undefined;
  if (!Array.isArray(messages) || messages.length === 0) return chatError(400, "'messages' is required");
  const turns: OfflineTurn[] = [];
  let system = '';
  for (const message of messages) {
    if (!isObject(message) || typeof message.content !== 'string') {
      return chatError(400, 'Each message needs a text content');
    }
    if (message.role === 'system') {
      system = message.content;
      continue;
    }
    turns.push({ role: message.role === 'assistant' ? 'model' : 'user', text: message.content });
  }
  const last = turns[turns.length - 1];
  if (!last || last.role !== 'user') return chatError(400, 'The last message must come from the user');
  const failure = failureFor(last.text);
  if (failure) return failure;
  const model = isObject(body) && typeof body.model === 'string' ? body.model : '';
  return {
    body: {
      id: `chatcmpl-offline-${turns.length}`,
      object: 'chat.completion',
      model,
      choices: [
        {
          index: 0,
          ...(isBlocked(last.text)
            ? { message: { role: 'assistant', content: null }, finish_reason: 'content_filter' }
            : {
                message: { role: 'assistant', content: answerTurn(system, last.text, turns.slice(0, -1)) },
                finish_reason: 'stop',
              }),
        },
      ],
    },
  };
}

/** Where a chat-completions address points to reach the offline model. */
export const offlineChatApiPath = '/v1';

/**
 * The model behind the assistant: Gemini's `generateContent` below `/v1beta/models/`, and the
 * chat-completions format below `/v1/chat/completions`, with scripted replies.
 */
export const offlineModelService: OfflineService = {
  name: 'model',
  answer: (request) =>
    request.path.endsWith('/chat/completions') ? answerChat(request) : answerGemini(request),
};
