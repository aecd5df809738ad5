import type { HttpClient, HttpResponse } from '../../platform/ports';
import type { ModelTurn } from './model_request';
import {
  asObject,
  asOptionalList,
  asOptionalObject,
  asOptionalText,
  failureReply,
  isJsonObject,
  postJson,
} from './model_reply';

export const ChatCompletionsTexts = {
  noAddress: 'No model server address set. Add it in Settings.',
  noResponse: 'No response from the model.',
  empty: 'Empty response.',
  errorPrefix: 'Model error: ',
} as const;

export interface ChatCompletionsRequest extends ModelTurn {
  /** The server's API base, e.g. "http://192.168.1.20:11434/v1"; "/chat/completions" follows it. */
  readonly address: string;
  readonly model: string;
}

// The conversation keeps Gemini's role names; this format calls the model "assistant".
const roleOf = (role: string) => (role === 'model' ? 'assistant' : role);

/** The body of a chat-completions request with the same limits as the Gemini one. */
export function chatCompletionsBody({ model, history, systemPrompt, userMessage }: ChatCompletionsRequest) {
  return {
    model,
    messages: [
      { role: 'system', content: systemPrompt },
      ...history.map((m) => ({ role: roleOf(m.role), content: m.text })),
      { role: 'user', content: userMessage },
    ],
    max_tokens: 350,
    temperature: 0.7,
    stream: false,
  };
}

/**
 * The second model provider: any server speaking the common chat-completions format
 * (self-hosted models). Same contract as `GeminiClient`: one turn, the same 12 s limit, and
 * every problem comes back as a text.
 */
export class ChatCompletionsClient {
  static readonly timeoutMs = 12_000;

  constructor(private readonly _http: HttpClient) {}

  async generate(request: ChatCompletionsRequest): Promise<string> {
    const address = request.address.trim().replace(/\/+$/, '');
    if (address === '') return ChatCompletionsTexts.noAddress;
    try {
      const response = await postJson(this._http, {
        url: `${address}/chat/completions`,
        headers: {},
        body: chatCompletionsBody(request),
        timeoutMs: ChatCompletionsClient.timeoutMs,
      });
      return chatCompletionsAnswerText(response);
    } catch (error) {
      return failureReply(error);
    }
  }
}

/** The text a chat-completions response answers; never throws. */
export function chatCompletionsAnswerText(response: HttpResponse): string {
  try {
    return response.status === 200 ? readAnswer(response) : readError(response);
  } catch (error) {
    return failureReply(error);
  }
}

function readAnswer(response: HttpResponse): string {
  const body = asObject(response.json(), 'The answer');
  const choices = asOptionalList(body.choices, 'choices');
  if (!choices || choices.length === 0) return ChatCompletionsTexts.noResponse;
  const message = asOptionalObject(asObject(choices[0], 'The first choice').message, 'message');
  const text = asOptionalText(message?.content, 'content');
  if (text === undefined) return ChatCompletionsTexts.empty;
  return text.trim();
}

/** Servers write the error as an object with a message, or as a bare text. */
function readError(response: HttpResponse): string {
  const body = response.json();
  const error = isJsonObject(body) ? body.error : undefined;
  const message = isJsonObject(error) ? error.message : error;
  return (
    ChatCompletionsTexts.errorPrefix + (typeof message === 'string' ? message : `HTTP ${response.status}`)
  );
}
