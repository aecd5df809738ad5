/*
 * Drives the simulated host from both ends: as the program, through method and event channels, and
 * as the phone, through handlers, emits and calls into the program. A program call is recorded
 * first, then goes to the method's own handler, else to the channel's, else is rejected. Stream
 * tests watch the listener list of a channel change as subscriptions are cancelled or ended. Each
 * test builds its own host, so no handler or recorded call carries over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../ports/index';
import { SimChannelHost } from './sim_channel_host';

/**
 * A promise that fulfils turns into null here, so the instance check fails the test instead of
 * letting a missing rejection pass.
 */
async function rejection(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('SimChannelHost', () => {
  it('answers a method nobody handles as unimplemented, and records every call in order', async () => {
    const host = new SimChannelHost();
    const error = await rejection(
      host.methodChannel('veyra_intent').invokeMethod('openUrl', { url: 'geo:0,0' }),
    );
    expect([error.message, error.code]).toEqual([
      'No implementation found for method openUrl on channel veyra_intent',
      'unimplemented',
    ]);
    // The rejected `openUrl` still appears in the record below, because a call is stored before
    // its handler is looked up.
    host.handle('veyra_actions', () => true);
    await host.methodChannel('veyra_actions').invokeMethod('invoke', { key: 'k', index: 0 });
    expect(host.calls).toEqual([
      { channel: 'veyra_intent', method: 'openUrl', args: { url: 'geo:0,0' } },
      { channel: 'veyra_actions', method: 'invoke', args: { key: 'k', index: 0 } },
    ]);
  });

  it('lets facilities share a channel method by method, before the channel handler', async () => {
    const host = new SimChannelHost();
    host.handleMethods('veyra_intent', ['mediaNext', 'volumeUp'], (method) => `player ${method}`);
    host.handleMethods('veyra_intent', ['openUrl'], () => 'share sheet');
    const intent = host.methodChannel('veyra_intent');
    expect(await intent.invokeMethod('mediaNext')).toBe('player mediaNext');
    expect(await intent.invokeMethod('openUrl', { url: 'geo:0,0' })).toBe('share sheet');
    expect((await rejection(intent.invokeMethod('launchAssistant'))).code).toBe('unimplemented');
    host.handle('veyra_intent', (method) => `channel ${method}`);
    expect(await intent.invokeMethod('launchAssistant')).toBe('channel launchAssistant');
    // The channel handler, though registered later, does not displace the one for `volumeUp`: the
    // method map is consulted first.
    expect(await intent.invokeMethod('volumeUp')).toBe('player volumeUp');
  });

  it('keeps only the newest calls beyond its limit', async () => {
    const host = new SimChannelHost(2);
    host.handle('c', () => null);
    // With a limit of 2, the third call brings the record to three entries and the oldest, `a`, is
    // shifted out.
    for (const method of ['a', 'b', 'c']) await host.methodChannel('c').invokeMethod(method);
    expect(host.calls.map((c) => c.method)).toEqual(['b', 'c']);
  });

  it('uses the latest handler, and turns a fault inside one into a platform error', async () => {
    const host = new SimChannelHost();
    const channel = host.methodChannel('veyra_intent');
    host.handle('veyra_intent', () => 'first');
    // `channel` was obtained before either handler existed; the lookup happens at each call, so
    // the second registration wins. Omitted arguments arrive as null.
    host.handle('veyra_intent', (method, args) => ({ method, args }));
    expect(await channel.invokeMethod('getInitialIntent')).toEqual({
      method: 'getInitialIntent',
      args: null,
    });
    host.handle('veyra_intent', () => {
      throw new TypeError('boom');
    });
    const error = await rejection(channel.invokeMethod('getInitialIntent'));
    expect([error.message, error.code]).toEqual(['boom', 'error']);
  });

  it('emits synchronously to current listeners; a cancelled one hears nothing more', () => {
    const host = new SimChannelHost();
    const seen: string[] = [];
    const events = host.eventChannel('veyra_notifications');
    // A placeholder, since the first listener's closure uses `second` before the real subscription
    // is assigned.
    let second = { cancel: () => {} };
    events.listen((item) => {
      seen.push(`a:${item}`);
      second.cancel();
    });
    second = events.listen((item) => seen.push(`b:${item}`));
    // Delivery walks a snapshot of both listeners but checks the live list before each, so `b` is
    // skipped once `a` has cancelled it.
    host.emit('veyra_notifications', 1);
    host.emit('other', 2);
    // Cancelling again finds no such listener and removes nothing, so the first one stays and the
    // count is 1.
    second.cancel();
    expect(seen).toEqual(['a:1']);
    expect(host.listenerCount('veyra_notifications')).toBe(1);
  });

  it('reports stream errors and ends streams; a later listener starts afresh', () => {
    const host = new SimChannelHost();
    const seen: unknown[] = [];
    host
      .eventChannel('s')
      .listen(() => {}, { onError: (e) => seen.push(e), onDone: () => seen.push('done') });
    // An error leaves the listener subscribed, which is why it still hears `done` from
    // `endStream`.
    host.emitError('s', 'bad item');
    host.endStream('s');
    expect(seen).toEqual(['bad item', 'done']);
    expect(host.listenerCount('s')).toBe(0);
    host.eventChannel('s').listen((item) => seen.push(item));
    host.emit('s', 'again');
    expect(seen.at(-1)).toBe('again');
  });

  it('calls the program handler for host to program calls, and fails without one', async () => {
    const host = new SimChannelHost();
    const channel = host.methodChannel('veyra_intent');
    channel.setMethodCallHandler((method, args) => `${method} ${JSON.stringify(args)}`);
    expect(await host.callProgram('veyra_intent', 'onSharedIntent', { type: 'share_text' })).toBe(
      'onSharedIntent {"type":"share_text"}',
    );
    channel.setMethodCallHandler(null);
    expect((await rejection(host.callProgram('veyra_intent', 'onSharedIntent'))).code).toBe('unimplemented');
  });
});
