import type { HttpClient, HttpResponse } from '../../platform/ports';
import type { ModelMessage, ModelTurn } from './model_request';
import {
  asObject,
  asOptionalList,
  asOptionalObject,
  asOptionalText,
  failureReply,
  isJsonObject,
  maskSecret,
  postJson,
} from './model_reply';

/** The public Gemini service; the host is a setting, this is its default. */
export const defaultGeminiBaseUrl = 'https://generativelanguage.googleapis.com';

export const GeminiTexts = {
  noKey: 'No Gemini API key set. Add it in Settings.',
  noResponse: 'No response from Gemini.',
  empty: 'Empty response.',
  errorPrefix: 'Gemini error: ',
} as const;

export interface GeminiRequest extends ModelTurn {
  readonly apiKey: string;
  readonly model: string;
}

export interface GeminiClientOptions {
  readonly http: HttpClient;
  /** The API's base address, read on every call (a host setting). */
  readonly baseUrl?: () => string;
}

const content = (role: string, text: string) => ({ role, parts: [{ text }] });

/** The `generateContent` body: system instruction, the turns in order, the generation limits. */
export function geminiRequestBody({ history, systemPrompt, userMessage }: ModelTurn): object {
  return {
    system_instruction: { parts: [{ text: systemPrompt }] },
    contents: [...history.map((m: ModelMessage) => content(m.role, m.text)), content('user', userMessage)],
    generationConfig: { maxOutputTokens: 350, temperature: 0.7 },
  };
}

/**
 * One turn of the Gemini `generateContent` API (v1beta), answered as plain text. It never
 * fails: every problem comes back as a short text the assistant can speak. The key travels in
 * the `x-goog-api-key` header, not in the address, so it cannot end up in an error text, a
 * log or a proxy's records, and no redirect is followed, since that would carry the header
 * to the redirect's host and speak its answer; the model name is percent-encoded so it stays
 * one path segment.
 */
export class GeminiClient {
  static readonly timeoutMs = 12_000;
  private readonly _http: HttpClient;
  private readonly _baseUrl: () => string;

  constructor({ http, baseUrl = () => defaultGeminiBaseUrl }: GeminiClientOptions) {
    this._http = http;
    this._baseUrl = baseUrl;
  }

  async generate(request: GeminiRequest): Promise<string> {
    const { apiKey, model } = request;
    if (apiKey === '') return GeminiTexts.noKey;
    try {
      const base = this._baseUrl().replace(/\/+$/, '');
      const response = await postJson(this._http, {
        url: `${base}/v1beta/models/${encodeURIComponent(model)}:generateContent`,
        headers: { 'x-goog-api-key': apiKey },
        body: geminiRequestBody(request),
        timeoutMs: GeminiClient.timeoutMs,
        redirects: 'refuse',
      });
      return geminiAnswerText(response, apiKey);
    } catch (error) {
      return failureReply(error, apiKey);
    }
  }
}

/** The text a `generateContent` response answers; never throws, `secret` never shows. */
export function geminiAnswerText(response: HttpResponse, secret = ''): string {
  try {
    return maskSecret(response.status === 200 ? readAnswer(response) : readError(response), secret);
  } catch (error) {
    return failureReply(error, secret);
  }
}

function readAnswer(response: HttpResponse): string {
  const body = asObject(response.json(), 'The answer');
  const candidates = asOptionalList(body.candidates, 'candidates');
  if (!candidates || candidates.length === 0) return GeminiTexts.noResponse;
  const first = asObject(candidates[0], 'The first candidate');
  const parts = asOptionalList(asOptionalObject(first.content, 'content')?.parts, 'parts') ?? [];
  if (parts.length === 0) return GeminiTexts.empty;
  return (asOptionalText(asObject(parts[0], 'The first part').text, 'text') ?? '').trim();
}

/** The service's own message, else the status; a body that is not JSON throws. */
function readError(response: HttpResponse): string {
  const body = response.json();
  const error = isJsonObject(body) ? body.error : undefined;
  const message = isJsonObject(error) ? error.message : undefined;
  return GeminiTexts.errorPrefix + (typeof message === 'string' ? message : `HTTP ${response.status}`);
}
