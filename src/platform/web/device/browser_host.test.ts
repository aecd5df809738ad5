import { afterEach, describe, expect, it } from 'vitest';
import { ForegroundServiceHelper } from '../../../core/foreground_service_helper';
import { IntentService } from '../../../core/intent';
import { startLoopbackServer, type LoopbackServer } from '../../../testing/loopback_server';
import { FetchHttpClient } from '../../fetch';
import { ChannelNames, PlatformError, type HostMap } from '../../ports';
import { sharedIntentOf } from '../pwa/shared_intent';
import { FakeWebSerial } from '../serial/testing/fake_web_serial';
import { WebSerialGlassesLink } from '../serial/web_serial_glasses_link';
import { BrowserHost } from './browser_host';

function browserHost({ serial = true, shared = null as HostMap | null } = {}) {
  const opened: string[] = [];
  const host = new BrowserHost({
    link: new WebSerialGlassesLink({ serial: serial ? new FakeWebSerial() : undefined }),
    initialIntent: async () => shared,
    openUrl: (url) => opened.push(url),
  });
  return { host, opened };
}

let server: LoopbackServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('BrowserHost', () => {
  it('hands a place shared to the installed app to the shared-destination service', async () => {
    server = await startLoopbackServer(() => ({
      body: [{ lat: '48.1374', lon: '11.5755', display_name: 'Marienplatz, Altstadt, München' }],
    }));
    const shared = sharedIntentOf({ title: 'Dropped pin', text: 'Marienplatz, 80331 München', url: '' });
    const { host } = browserHost({ shared });
    const intents = new IntentService({
      host,
      http: new FetchHttpClient(),
      hosts: () => ({ nominatim: server!.url, mapsWeb: server!.url }),
    });
    const resolved = new Promise<void>((ok) => intents.addListener(() => intents.destination?.lat && ok()));
    await intents.init();
    expect(intents.destination?.label).toBe('Marienplatz, 80331 München');
    await resolved;
    expect(intents.destination).toMatchObject({ label: 'Marienplatz', lat: 48.1374, lon: 11.5755 });
    expect(server.requests[0].query.get('q')).toBe('Marienplatz, 80331 München');
    intents.dispose();
  });

  it('hands a share made while the page runs to the listening service, and only while one listens', async () => {
    const waiting: HostMap[] = [];
    let take: (() => Promise<boolean>) | null = null;
    let stopped = 0;
    const host = new BrowserHost({
      link: new WebSerialGlassesLink({ serial: new FakeWebSerial() }),
      initialIntent: async () => waiting.shift() ?? null,
      listenForShares: (onShare) => {
        take = onShare;
        return () => void stopped++;
      },
      openUrl: () => {},
    });
    const intents = new IntentService({ host, http: new FetchHttpClient() });
    expect(take).toBeNull();
    await intents.init();
    waiting.push({ type: 'geo_uri', uri: 'geo:48.1374,11.5755?q=Marienplatz' });
    expect(await take!()).toBe(true);
    expect(intents.destination).toMatchObject({ label: 'Marienplatz', lat: 48.1374, lon: 11.5755 });
    // Nothing waiting (another page took it): not taken, so the worker opens the app instead.
    expect(await take!()).toBe(false);
    intents.dispose();
    expect(stopped).toBe(1);
  });

  it('opens links, and says what a browser cannot do instead of pretending', async () => {
    const { host, opened } = browserHost();
    const intent = host.methodChannel(ChannelNames.intent);
    await intent.invokeMethod('openUrl', { url: 'geo:48.1,11.5' });
    expect(opened).toEqual(['geo:48.1,11.5']);
    const refusals: [string, string, string][] = [
      [ChannelNames.intent, 'mediaPlayPause', 'music of other apps'],
      [ChannelNames.intent, 'isMusicPlaying', 'music of other apps'],
      [ChannelNames.intent, 'openNotificationSettings', 'notifications of other apps'],
      [ChannelNames.actions, 'invoke', 'notifications of other apps'],
      [ChannelNames.hudService, 'startForeground', 'hidden page'],
    ];
    for (const [channel, method, words] of refusals) {
      const error = await host
        .methodChannel(channel)
        .invokeMethod(method)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect((error as PlatformError).code).toBe('unavailable');
      expect((error as PlatformError).message).toContain(words);
    }
    // The services that use them absorb the refusal.
    await new ForegroundServiceHelper({ host }).start({ title: 'Veyra HUD', text: 'Connected' });
    const errors: unknown[] = [];
    host.eventChannel(ChannelNames.notifications).listen(() => {}, { onError: (e) => errors.push(e) });
    await Promise.resolve();
    expect(errors).toHaveLength(1);
  });

  it('names the glasses link among what is missing only where the browser has no Web Serial', () => {
    const names = (serial: boolean) => browserHost({ serial }).host.missing.map((m) => m.name);
    expect(names(true)).toEqual(['Phone notifications', 'Music control', 'Running in the background']);
    expect(names(false)[0]).toBe('Glasses link');
  });
});
