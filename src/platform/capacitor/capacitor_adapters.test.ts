import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopback_server';
import { defineCredentialStoreContract } from '../ports/credential_store.contract';
import { defineGlassesLinkContract } from '../ports/glasses_link.contract';
import { glassesLinkFaultCases } from '../ports/glasses_link_faults.contract';
import { defineKeyValueStoreContract } from '../ports/key_value_store.contract';
import { ChannelNames, HttpError, PlatformError, type HostValue } from '../ports';
import { SimulatedHost } from '../sim';
import { CapacitorBridge, capacitorHost } from './capacitor_bridge';
import { CapacitorHttpClient } from './capacitor_http_client';
import { CapacitorCredentialStore, CapacitorKeyValueStoreProvider } from './capacitor_stores';
import { IntentService } from '../../core/intent';
import { FetchHttpClient } from '../fetch';
import { decodeHostValue, encodeHostValue, maxHostValueDepth, type JsonValue } from './host_values';
import { FakeCapacitor, nativeGlassesPlugins } from './testing/fake_capacitor';

function shellOver(host: SimulatedHost) {
  const capacitor = new FakeCapacitor();
  nativeGlassesPlugins(capacitor, host);
  return capacitorHost(capacitor.registerPlugin);
}

defineGlassesLinkContract('Capacitor bridge', () => {
  const host = new SimulatedHost();
  const { glasses } = host;
  return {
    link: shellOver(host).glassesLink,
    glasses: {
      address: glasses.address,
      get awake() {
        return glasses.awake;
      },
      pressMain: () => glasses.press('main', 'long'),
    },
  };
});

describe('glasses link faults: Capacitor bridge', () => {
  it.each(glassesLinkFaultCases)('$name', (faultCase) => {
    const host = new SimulatedHost();
    host.connectDelayMs = 0;
    return faultCase.run({
      link: shellOver(host).glassesLink,
      glasses: host.glasses,
      address: host.glasses.address,
      chunkReads: (plan) => host.setChunking({ fromGlasses: plan }),
      failNextWrite: (message) => host.failNextSend(message),
      switchGlasses: (on) => host.setGlassesOn(on),
      stallWrites: (stalled) => host.stallSends(stalled),
    });
  });
});

function preferencesShell() {
  const saved = new Map<string, string>();
  const capacitor = new FakeCapacitor();
  capacitor.plugin('VeyraPreferences', {
    getAll: () => ({ entries: Object.fromEntries(saved) }),
    set: ({ key, value }) => void saved.set(String(key), String(value)),
    remove: ({ key }) => void saved.delete(String(key)),
  });
  const secrets = new Map<string, string>();
  capacitor.plugin('VeyraSecureStore', {
    read: ({ key }) => ({ value: secrets.get(String(key)) ?? null }),
    write: ({ key, value }) => void secrets.set(String(key), String(value)),
    delete: ({ key }) => void secrets.delete(String(key)),
  });
  return capacitor;
}

defineKeyValueStoreContract('Capacitor preferences', () => {
  const shell = preferencesShell();
  return {
    provider: new CapacitorKeyValueStoreProvider(shell.registerPlugin),
    reopen: () => new CapacitorKeyValueStoreProvider(shell.registerPlugin),
  };
});

defineCredentialStoreContract('Capacitor secure store', () => {
  const shell = preferencesShell();
  return {
    store: new CapacitorCredentialStore(shell.registerPlugin),
    reopen: () => new CapacitorCredentialStore(shell.registerPlugin),
  };
});

describe('CapacitorBridge named channels', () => {
  it('carries stream items, host calls and refusals across as the program expects them', async () => {
    const capacitor = new FakeCapacitor();
    capacitor.plugin('VeyraHudService', {
      startForeground: () => {
        throw new PlatformError('Notification permission denied', 'permission');
      },
    });
    const notifications = capacitor.plugin('VeyraNotifications');
    const intent = capacitor.plugin('VeyraIntent', { isMusicPlaying: () => ({ value: true }) });
    const bridge = new CapacitorBridge(capacitor.registerPlugin);

    const items: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = bridge
      .eventChannel(ChannelNames.notifications)
      .listen((item) => items.push(item), { onError: (e) => errors.push(e) });
    await Promise.resolve();
    notifications.emit('item', { value: { key: 'k1', largeIcon: { $bytes: 'AQID' } } });
    notifications.emit('error', { message: 'Listener disconnected', code: 'listener' });
    subscription.cancel();
    await Promise.resolve();
    notifications.emit('item', { value: { key: 'k2' } });
    expect(items).toEqual([{ key: 'k1', largeIcon: new Uint8Array([1, 2, 3]) }]);
    expect(errors).toEqual([new PlatformError('Listener disconnected', 'listener')]);
    expect(notifications.listenerCount('item')).toBe(0);

    const calls: [string, HostValue][] = [];
    bridge
      .methodChannel(ChannelNames.intent)
      .setMethodCallHandler((method, args) => void calls.push([method, args]));
    await Promise.resolve();
    intent.emit('call', { method: 'onSharedIntent', args: { type: 'geo_uri', uri: 'geo:0,0' } });
    expect(calls).toEqual([['onSharedIntent', { type: 'geo_uri', uri: 'geo:0,0' }]]);
    expect(await bridge.methodChannel(ChannelNames.intent).invokeMethod('isMusicPlaying')).toBe(true);

    const refused = (method: string, channel: string = ChannelNames.hudService) =>
      bridge
        .methodChannel(channel)
        .invokeMethod(method, { title: 'a', text: 'b' })
        .catch((e: unknown) => e);
    expect(await refused('startForeground')).toEqual(
      new PlatformError('Notification permission denied', 'permission'),
    );
    expect(await refused('stopForeground')).toMatchObject({ code: 'unimplemented' });
    expect(await refused('invoke', ChannelNames.actions)).toMatchObject({ code: 'unimplemented' });
  });

  it('round-trips every host value through JSON, and reads anything the native side sends without throwing', () => {
    const hostValue: fc.Arbitrary<HostValue> = fc.letrec<{ value: HostValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        // JSON keeps no sign of zero: -0 comes back as 0, at any depth.
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => v + 0),
        fc.string(),
        fc.uint8Array({ maxLength: 40 }),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(
          fc.oneof(fc.constant('__proto__'), fc.string()).filter((k) => k !== '$bytes'),
          tie('value'),
          { maxKeys: 4 },
        ),
      ),
    })).value;
    fc.assert(
      fc.property(hostValue, (value) => {
        const decoded = decodeHostValue(JSON.parse(JSON.stringify(encodeHostValue(value))) as JsonValue);
        expect(decoded).toEqual(value);
      }),
    );
    fc.assert(fc.property(fc.jsonValue(), (value) => void decodeHostValue(value)));
    expect(decodeHostValue({ $bytes: '%%%' })).toBeNull();
  });
});

describe('what the native side sends, read defensively', () => {
  it('takes a share hidden behind a "__proto__" key as no share', async () => {
    const capacitor = new FakeCapacitor();
    const intent = capacitor.plugin('VeyraIntent', { getInitialIntent: () => ({ value: null }) });
    const intents = new IntentService({
      host: capacitorHost(capacitor.registerPlugin),
      http: new FetchHttpClient(),
    });
    await intents.init();
    const hidden = '{"__proto__": {"type": "geo_uri", "uri": "geo:48.1374,11.5755?q=Marienplatz"}}';
    intent.emit('call', { method: 'onSharedIntent', args: JSON.parse(hidden) as JsonValue });
    await Promise.resolve();
    expect(intents.destination).toBeNull();
    const decoded = decodeHostValue(JSON.parse(hidden)) as Record<string, HostValue>;
    expect([Object.keys(decoded), decoded.type]).toEqual([['__proto__'], undefined]);
    intents.dispose();
  });

  it(`reads lists nested 20 000 deep without overflowing, as null below ${maxHostValueDepth} levels`, () => {
    const deep = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as unknown;
    let value = decodeHostValue(deep);
    let depth = 0;
    while (Array.isArray(value)) {
      value = (value as HostValue[])[0];
      depth++;
    }
    expect([depth, value]).toEqual([maxHostValueDepth, null]);
  });
});

describe('CapacitorHttpClient', () => {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** A native HTTP client in software: what the shell's plugin does, here with Node's fetch. */
  function nativeHttp() {
    const capacitor = new FakeCapacitor();
    capacitor.plugin('VeyraHttp', {
      request: async ({ url, method, headers, body, followRedirects }) => {
        let answer: Response;
        try {
          answer = await fetch(String(url), {
            method: String(method),
            headers: headers as Record<string, string>,
            body: typeof body === 'string' ? Buffer.from(body, 'base64') : undefined,
            redirect: followRedirects === false ? 'manual' : 'follow',
          });
        } catch (e) {
          throw new PlatformError(`Connection reset: ${(e as Error).message}`, 'network');
        }
        const bytes = Buffer.from(await answer.arrayBuffer());
        return {
          status: answer.status,
          url: answer.url,
          headers: Object.fromEntries(answer.headers),
          body: bytes.toString('base64'),
        };
      },
    });
    return new CapacitorHttpClient(capacitor.registerPlugin);
  }

  it('sends the request as asked and reads the answer after redirects', async () => {
    server = await startLoopbackServer((request) =>
      request.path === '/old'
        ? { redirect: '/search' }
        : { body: { q: request.query.get('q'), agent: request.headers['user-agent'] } },
    );
    const response = await nativeHttp().request({
      url: `${server.url}old?q=Marienplatz`,
      headers: { 'User-Agent': 'VeyraHUD/1.0' },
      timeoutMs: 5000,
    });
    expect(response.url).toBe(`${server.url}search`);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.json()).toEqual({ q: null, agent: 'VeyraHUD/1.0' });
  });

  it('refuses a redirect when asked to, and so does a shell that followed it anyway', async () => {
    const elsewhere = await startLoopbackServer(() => ({ body: 'elsewhere' }));
    server = await startLoopbackServer(() => ({ redirect: elsewhere.url, status: 307 }));
    const refused = (client: CapacitorHttpClient) =>
      client.request({ url: server!.url, redirects: 'refuse' }).then(
        () => null,
        (e: unknown) => e as HttpError,
      );
    expect((await refused(nativeHttp()))?.kind).toBe('redirect');
    expect(elsewhere.requests).toHaveLength(0);
    const careless = new FakeCapacitor();
    careless.plugin('VeyraHttp', {
      request: async () => ({ status: 200, url: elsewhere.url, headers: {}, body: '' }),
    });
    expect((await refused(new CapacitorHttpClient(careless.registerPlugin)))?.kind).toBe('redirect');
    await elsewhere.close();
  });

  it.each([
    ['a status outside 2xx', { status: 404, body: 'gone' }, 'status'],
    ['a body over the limit', { body: 'x'.repeat(64) }, 'tooLarge'],
    ['a reset connection', { reset: true }, 'network'],
    ['a stalled answer', { stall: true }, 'timeout'],
  ] as const)('fails %s with its kind', async (_case, answer, kind) => {
    server = await startLoopbackServer(() => answer);
    const error = await nativeHttp()
      .request({ url: server.url, timeoutMs: 300, maxBodyBytes: 32 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    if (kind === 'status') expect((error as HttpError).response?.text()).toBe('gone');
  });
});
