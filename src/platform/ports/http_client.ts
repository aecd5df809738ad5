/** One HTTP exchange as the services describe it; the adapter owns sockets, redirects and time. */
export interface HttpRequest {
  readonly url: string;
  /** GET when absent. */
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** The whole exchange, body included, must finish within this; no limit when absent. */
  readonly timeoutMs?: number;
  /** Ends the exchange early (a disposed service); it then fails as `aborted`. */
  readonly signal?: AbortSignal;
  /** The largest body accepted (default 16 MiB); a longer one fails as `tooLarge`. */
  readonly maxBodyBytes?: number;
  /** A body longer than `maxBodyBytes` is cut there instead of failing: its start is enough. */
  readonly truncateBody?: boolean;
  /**
   * "refuse" for a request that carries a secret in its headers: a redirect answer fails as
   * `redirect` instead of being followed, since following it would hand the secret to
   * whatever host it points at. Followed when absent. The failure carries the 3xx response
   * (status and headers, "location" among them, no body) where the platform shows it; a
   * browser hides it, so there the failure has no response. Callers that follow links hop by
   * hop use this to judge each address before asking it.
   */
  readonly redirects?: 'follow' | 'refuse';
}

export interface HttpResponse {
  readonly status: number;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
  /** The body as UTF-8 text. */
  text(): string;
  /** The body parsed as JSON; a body that is not JSON fails as `malformed`. */
  json(): unknown;
}

export type HttpErrorKind =
  'timeout' | 'network' | 'status' | 'aborted' | 'tooLarge' | 'malformed' | 'redirect';

/**
 * Every failure of an exchange. `status` failures (any answer outside 200..299) carry the
 * response, since services read error bodies; the message never holds the request's headers.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** The HTTP status of a `status` failure, else undefined. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

/** The platform's HTTP client: `fetch` in the browser and Node, a native client in a phone shell. */
export interface HttpClient {
  /** Resolves with a 2xx response; rejects with an `HttpError` and nothing else. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export const defaultMaxBodyBytes = 16 * 1024 * 1024;
