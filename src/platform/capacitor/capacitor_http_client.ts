import { registerPlugin as capacitorRegisterPlugin } from '@capacitor/core';
import {
  defaultMaxBodyBytes,
  HttpError,
  PlatformError,
  type HttpClient,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
} from '../ports/index';
import { callPlugin } from './capacitor_bridge';
import { base64ToBytes, bytesToBase64, type JsonValue } from './host_values';
import { portPlugins, type BridgePlugin, type RegisterPlugin } from './plugins';

const utf8 = new TextDecoder();
const nativeKinds: readonly HttpErrorKind[] = ['timeout', 'network', 'tooLarge'];

/**
 * HTTP through the shell's native client (no CORS, the platform's certificate store):
 * `VeyraHttp.request` { url, method, headers, body (base64 or null), timeoutMs, maxBodyBytes,
 * followRedirects }
 * → { status, url (after redirects), headers, body (base64) }. Time-outs and cancelling are
 * also kept here on the standard timers, so a native side that hangs still ends the call.
 */
export class CapacitorHttpClient implements HttpClient {
  private readonly _plugin: BridgePlugin;

  constructor(register: RegisterPlugin = (name) => capacitorRegisterPlugin<BridgePlugin>(name)) {
    this._plugin = register(portPlugins.http);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpError('aborted', 'Request cancelled');
    const cap = request.maxBodyBytes ?? defaultMaxBodyBytes;
    const body =
      request.body === undefined
        ? null
        : typeof request.body === 'string'
          ? bytesToBase64(new TextEncoder().encode(request.body))
          : bytesToBase64(request.body);
    const options: Record<string, JsonValue> = {
      url: request.url,
      method: request.method ?? 'GET',
      headers: { ...(request.headers ?? {}) },
      body,
      timeoutMs: request.timeoutMs ?? null,
      maxBodyBytes: cap,
      truncateBody: request.truncateBody === true,
      followRedirects: request.redirects !== 'refuse',
    };
    const answer = await this._bounded(request, callPlugin(this._plugin, 'request', options));
    const response = responseOf(answer, request.url, request.truncateBody === true ? cap : Infinity);
    // A shell too old to know the flag follows anyway: its answer is then not used either.
    if (request.redirects === 'refuse' && isRedirected(response, request.url)) {
      const unfollowed = response.url === request.url;
      throw new HttpError(
        'redirect',
        `Redirect refused (HTTP ${response.status})`,
        unfollowed ? { ...response, body: new Uint8Array(0), text: () => '', json: () => null } : undefined,
      );
    }
    if (response.body.length > cap) throw new HttpError('tooLarge', `Body larger than ${cap} bytes`);
    if (response.status < 200 || response.status > 299) {
      throw new HttpError('status', `HTTP ${response.status}`, response);
    }
    return response;
  }

  private _bounded<T>(request: HttpRequest, call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => finish(() => reject(new HttpError('timeout', `Timed out after ${request.timeoutMs} ms`))),
              request.timeoutMs,
            );
      const onAbort = () => finish(() => reject(new HttpError('aborted', 'Request cancelled')));
      request.signal?.addEventListener('abort', onAbort, { once: true });
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        settle();
      };
      call.then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(httpErrorOf(error))),
      );
    });
  }
}

function isRedirected(response: HttpResponse, requested: string): boolean {
  return (response.status >= 300 && response.status <= 399) || response.url !== requested;
}

function httpErrorOf(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = error instanceof PlatformError ? error.code : 'network';
  const kind = nativeKinds.find((k) => k === code) ?? 'network';
  return new HttpError(
    kind,
    `${kind === 'network' ? 'Network error' : 'Native HTTP'}: ${(error as Error).message}`,
  );
}

/** The native answer as a response, its body cut to `keep` bytes. */
function responseOf(answer: Record<string, unknown>, requested: string, keep: number): HttpResponse {
  const status = typeof answer.status === 'number' ? answer.status : NaN;
  const whole = typeof answer.body === 'string' ? base64ToBytes(answer.body) : new Uint8Array(0);
  const body = whole !== null && whole.length > keep ? whole.subarray(0, keep) : whole;
  if (!Number.isInteger(status) || body === null) {
    throw new HttpError(
      'malformed',
      'The native HTTP client answered without a status or with a body that is not base64',
    );
  }
  const headers = new Map<string, string>();
  if (typeof answer.headers === 'object' && answer.headers !== null) {
    for (const [name, value] of Object.entries(answer.headers as Record<string, unknown>)) {
      if (typeof value === 'string') headers.set(name.toLowerCase(), value);
    }
  }
  return {
    status,
    url: typeof answer.url === 'string' && answer.url !== '' ? answer.url : requested,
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
