import { HttpError, type HttpClient, type HttpResponse } from '../../platform/ports';

/** Model answers are a few hundred bytes; anything near this is not an answer. */
export const modelMaxBodyBytes = 1024 * 1024;

/** Thrown when an answer's JSON has a member of the wrong type. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `value` as a JSON object, or a failure naming `what`. */
export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not an object`);
  return value;
}

/** `value` as a list; absent (undefined or null) gives undefined. */
export function asOptionalList(value: unknown, what: string): readonly unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new AnswerShapeError(`${what} is not a list`);
  return value;
}

/** `value` as an object; absent (undefined or null) gives undefined. */
export function asOptionalObject(value: unknown, what: string): Record<string, unknown> | undefined {
  return value === undefined || value === null ? undefined : asObject(value, what);
}

/** `value` as a text; absent (undefined or null) gives undefined. */
export function asOptionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AnswerShapeError(`${what} is not a text`);
  return value;
}

/**
 * Posts a JSON body and hands back the response whatever its status (the clients read
 * error bodies too); every other failure is thrown as it came.
 */
export async function postJson(
  http: HttpClient,
  request: {
    url: string;
    headers: Record<string, string>;
    body: unknown;
    timeoutMs: number;
    /** A request carrying a key follows no redirect. */
    redirects?: 'follow' | 'refuse';
  },
): Promise<HttpResponse> {
  // Parsing first turns a bad address into a failure of its own, before anything is sent.
  const url = new URL(request.url).href;
  try {
    return await http.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...request.headers },
      body: JSON.stringify(request.body),
      timeoutMs: request.timeoutMs,
      maxBodyBytes: modelMaxBodyBytes,
      redirects: request.redirects ?? 'follow',
    });
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.response) return error.response;
    throw error;
  }
}

/**
 * "Error: " and the first line of the failure's description: the answer for every failure
 * that is not the service's own error. A secret that somehow got into the text is masked.
 */
export function failureReply(error: unknown, secret = ''): string {
  const description = error instanceof Error ? error.message : String(error);
  const firstLine = description.split(/\r\n|\r|\n/, 1)[0] ?? '';
  return `Error: ${maskSecret(firstLine, secret)}`;
}

/** `text` with every occurrence of `secret` replaced by bullets. */
export function maskSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('•••');
}
