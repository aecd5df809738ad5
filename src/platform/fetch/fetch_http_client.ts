import {
  defaultMaxBodyBytes,
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../ports';

type Fetch = typeof fetch;

const utf8 = new TextDecoder();

/** `HttpClient` over the standard `fetch`, the same in the browser, a worker and Node. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: Fetch = (input, init) => fetch(input, init)) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    // A plain timer, not AbortSignal.timeout, so tests can drive it with fake timers.
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort, { once: true });
    const failure = (error: unknown): HttpError => {
      if (error instanceof HttpError) return error;
      if (timedOut) return new HttpError('timeout', `Timed out after ${request.timeoutMs} ms`);
      if (request.signal?.aborted) return new HttpError('aborted', 'Request cancelled');
      return new HttpError('network', `Network error: ${describe(error)}`);
    };
    try {
      if (request.signal?.aborted) throw new HttpError('aborted', 'Request cancelled');
      const answer = await this._fetch(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        // "manual" leaves a redirect unfollowed: Node hands back the 3xx, a browser an opaque answer.
        redirect: request.redirects === 'refuse' ? 'manual' : 'follow',
        signal: controller.signal,
      });
      if (request.redirects === 'refuse' && isRedirect(answer)) {
        controller.abort();
        throw redirectRefused(answer.status, answer.type === 'opaqueredirect' ? undefined : answer);
      }
      const body = await readBody(
        answer,
        request.maxBodyBytes ?? defaultMaxBodyBytes,
        controller,
        request.truncateBody === true,
      );
      const response = makeResponse(answer, body);
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError('status', `HTTP ${answer.status}`, response);
      }
      return response;
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

async function readBody(
  answer: Response,
  cap: number,
  controller: AbortController,
  truncate: boolean,
): Promise<Uint8Array> {
  const declared = Number(answer.headers.get('content-length'));
  if (!truncate && Number.isFinite(declared) && declared > cap) {
    controller.abort();
    throw tooLarge(cap);
  }
  if (!answer.body) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.byteLength > cap) {
      if (!truncate) {
        controller.abort();
        throw tooLarge(cap);
      }
      parts.push(value.subarray(0, cap - length));
      length = cap;
      // The rest is never read: cancelling ends the download.
      await reader.cancel().catch(() => {});
      break;
    }
    length += value.byteLength;
    parts.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.byteLength;
  }
  return body;
}

function makeResponse(answer: Response, body: Uint8Array): HttpResponse {
  const headers = new Map<string, string>();
  answer.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
  return {
    status: answer.status,
    url: answer.url,
    headers,
    body,
    text: () => utf8.decode(body),
    json: () => {
      try {
        return JSON.parse(utf8.decode(body)) as unknown;
      } catch {
        throw new HttpError('malformed', 'Body is not JSON');
      }
    },
  };
}

const isRedirect = (answer: Response) =>
  answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status <= 399);

// A browser's opaque answer has status 0: there is no code to name.
const redirectRefused = (status: number, answer?: Response) =>
  new HttpError(
    'redirect',
    status > 0 ? `Redirect refused (HTTP ${status})` : 'Redirect refused',
    answer && makeResponse(answer, new Uint8Array(0)),
  );

const tooLarge = (cap: number) => new HttpError('tooLarge', `Body larger than ${cap} bytes`);

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? cause.message : error.message;
  }
  return String(error);
}
