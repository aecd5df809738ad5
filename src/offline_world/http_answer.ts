import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as a local server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path without the query, as sent (for the offline world: below its service prefix). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body as UTF-8 text. */
  readonly text: string;
}

/**
 * What a local server answers: a body (an object is sent as JSON), a redirect, or a failure
 * the client must survive (`stall` never answers, `reset` drops the socket, `truncate` sends
 * half of `body` and then drops it).
 */
export type HttpAnswer =
  | {
      readonly status?: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly body?: string | Uint8Array | object;
    }
  | { readonly redirect: string; readonly status?: 301 | 302 | 303 | 307 | 308 }
  | { readonly stall: true }
  | { readonly reset: true }
  | { readonly truncate: string | Uint8Array };

export type AnswerRequest = (request: SeenRequest) => HttpAnswer | Promise<HttpAnswer>;

/** Reads the whole request body and the parts of the address a handler needs. */
export async function readRequest(req: IncomingMessage, path?: string): Promise<SeenRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = new Uint8Array(Buffer.concat(chunks));
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: req.method ?? 'GET',
    path: path ?? url.pathname,
    query: url.searchParams,
    headers,
    body,
    text: Buffer.from(body).toString('utf8'),
  };
}

/** Writes one answer; a stall leaves the response open until the server closes its sockets. */
export function writeAnswer(res: ServerResponse, answer: HttpAnswer): void {
  if ('stall' in answer) return;
  if ('reset' in answer) {
    res.socket?.destroy();
    return;
  }
  if ('truncate' in answer) {
    const bytes = Buffer.from(answer.truncate);
    res.writeHead(200, { 'content-length': String(bytes.length) });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    return;
  }
  if ('redirect' in answer) {
    res.writeHead(answer.status ?? 302, { location: answer.redirect }).end();
    return;
  }
  const { status = 200, headers = {}, body } = answer;
  const isBytes = typeof body === 'string' || body instanceof Uint8Array;
  const payload = body === undefined ? '' : isBytes ? body : JSON.stringify(body);
  const type = isBytes || body === undefined ? {} : { 'content-type': 'application/json' };
  res.writeHead(status, { ...type, ...headers }).end(payload);
}
