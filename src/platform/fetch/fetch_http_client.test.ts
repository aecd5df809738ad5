import { afterEach, describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind } from '../ports';
import { startLoopbackServer, type HttpAnswer, type LoopbackServer } from '../../testing/loopback_server';
import { FetchHttpClient } from './fetch_http_client';

const client = new FetchHttpClient();
let server: LoopbackServer | undefined;

async function serve(answer: (path: string) => HttpAnswer): Promise<LoopbackServer> {
  server = await startLoopbackServer((request) => answer(request.path));
  return server;
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('FetchHttpClient', () => {
  it('sends method, headers and body and hands back status, headers and JSON', async () => {
    const { url, requests } = await serve(() => ({ body: { ok: true }, headers: { 'X-Answer': 'yes' } }));
    const response = await client.request({
      url: `${url}echo?q=1`,
      method: 'POST',
      headers: { 'User-Agent': 'VeyraHUD/1.0 test', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-answer')).toBe('yes');
    expect(response.json()).toEqual({ ok: true });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/echo', text: '{"a":1}' });
    expect(requests[0].query.get('q')).toBe('1');
    expect(requests[0].headers['user-agent']).toBe('VeyraHUD/1.0 test');
  });

  it('follows redirects and reports the address that answered', async () => {
    const { url } = await serve((path) =>
      path === '/short' ? { redirect: '/place/@48.1,11.5' } : { body: 'here' },
    );
    const response = await client.request({ url: `${url}short` });
    expect(response.url).toBe(`${url}place/@48.1,11.5`);
    expect(response.text()).toBe('here');
  });

  it('follows no redirect when asked to refuse them, not even one to its own origin', async () => {
    const { url, requests } = await serve((path) =>
      path === '/key' ? { redirect: '/elsewhere', status: 307 } : { body: 'no' },
    );
    const error = await failureOf(
      client.request({ url: `${url}key`, method: 'POST', body: '{}', redirects: 'refuse' }),
    );
    expect([error.kind, error.message]).toEqual(['redirect', 'Redirect refused (HTTP 307)']);
    expect(error.response?.headers.get('location')).toBe('/elsewhere');
    expect(requests.map((r) => r.path)).toEqual(['/key']);
  });

  it('fails a status outside 2xx with the response still readable', async () => {
    const { url } = await serve(() => ({ status: 500, body: { error: { message: 'boom' } } }));
    const error = await failureOf(client.request({ url }));
    expect(error.kind).toBe('status');
    expect(error.status).toBe(500);
    expect(error.response?.json()).toEqual({ error: { message: 'boom' } });
  });

  const failures: [string, HttpAnswer, HttpErrorKind, { timeoutMs?: number; maxBodyBytes?: number }][] = [
    ['a stalled answer', { stall: true }, 'timeout', { timeoutMs: 150 }],
    ['a reset socket', { reset: true }, 'network', {}],
    ['a body cut short', { truncate: 'x'.repeat(4000) }, 'network', {}],
    ['a declared body over the cap', { body: 'x'.repeat(2000) }, 'tooLarge', { maxBodyBytes: 1000 }],
  ];
  it.each(failures)('fails %s as %s', async (_, answer, kind, options) => {
    const { url } = await serve(() => answer);
    expect((await failureOf(client.request({ url, ...options }))).kind).toBe(kind);
  });

  it('caps a streamed body without a length', async () => {
    const { url } = await serve(() => ({
      body: 'x'.repeat(5000),
      headers: { 'transfer-encoding': 'chunked' },
    }));
    expect((await failureOf(client.request({ url, maxBodyBytes: 100 }))).kind).toBe('tooLarge');
  });

  it.each([
    ['declared', {}],
    ['streamed', { 'transfer-encoding': 'chunked' }],
  ])('cuts a %s body at the cap when asked to, instead of failing', async (_, headers) => {
    const { url } = await serve(() => ({ body: 'ab'.repeat(300_000), headers }));
    const response = await client.request({ url, maxBodyBytes: 1001, truncateBody: true });
    expect([response.status, response.body.length, response.text().slice(0, 4)]).toEqual([200, 1001, 'abab']);
  });

  it('reports a refused connection as a network failure', async () => {
    const { url } = await serve(() => ({ body: '' }));
    await server?.close();
    server = undefined;
    expect((await failureOf(client.request({ url }))).kind).toBe('network');
  });

  it('ends on the caller abort, before and during the exchange', async () => {
    const { url } = await serve(() => ({ stall: true }));
    const early = new AbortController();
    early.abort();
    expect((await failureOf(client.request({ url, signal: early.signal }))).kind).toBe('aborted');
    const late = new AbortController();
    const pending = client.request({ url, signal: late.signal });
    setTimeout(() => late.abort(), 50);
    expect((await failureOf(pending)).kind).toBe('aborted');
  });

  it('fails a body that is not JSON only when it is read as JSON', async () => {
    const { url } = await serve(() => ({ body: '<html>busy</html>' }));
    const response = await client.request({ url });
    expect(response.text()).toBe('<html>busy</html>');
    expect(() => response.json()).toThrow(expect.objectContaining({ kind: 'malformed' }));
  });
});
