import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceState } from '../../core/voice';
import { offlineServices, startOfflineWorld, type RunningOfflineWorld } from '../../offline_world';
import { offlineHostPaths } from '../../platform/sim/offline_hosts';
import { rootFixture, untilWithIo as until, type RootFixture } from './root_test_fixture';

let fixture: RootFixture | null = null;
let world: RunningOfflineWorld | null = null;
afterEach(async () => {
  fixture?.root.dispose();
  fixture = null;
  vi.useRealTimers();
  await world?.close();
  world = null;
});

const secrets = {
  gemini_api_key: 'AIzaSyDUMP-model-key-0123456789abcdef',
  nav_mapbox_key: 'pk.eyJ1IjoiZHVtcCJ9.map-token-0123456789',
  route_graphhopper_key: 'gh-dump-route-key-0123456789',
};

/** JSON of `value` that writes each object once, so the services' links to each other end. */
function dump(value: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'object' || v === null) return v;
    if (seen.has(v)) return '[seen]';
    seen.add(v);
    return v;
  });
}

/** Every web service's host setting pointed at the offline world, as the simulator presets them. */
function offlineHosts(at: RunningOfflineWorld): Record<string, string> {
  const navigation = Object.entries(offlineHostPaths).map(([key, path]) => {
    const [name, ...rest] = path.split('/');
    return [key, [at.baseUrl(name), ...rest].join('/')];
  });
  return {
    ...Object.fromEntries(navigation),
    gemini_host: at.baseUrl('model'),
    weather_forecast_host: at.baseUrl('open_meteo'),
    weather_geocoding_host: at.baseUrl('nominatim'),
  };
}

describe('a dump of every service', () => {
  it('shows no key or token of the credential store, once each has been used', async () => {
    world = await startOfflineWorld(offlineServices);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    fixture = rootFixture({
      settings: { ...offlineHosts(world), nav_mode: 'map', last_device_address: '' },
      credentials: secrets,
    });
    const { root, speechRecognizer } = fixture;
    await root.whenReady;
    const { hud, voice } = root.services;
    // Every app drawn, so whatever an app copies out of the settings is held; the live map
    // fetches its tiles with the token meanwhile.
    for (const app of root.apps) {
      hud.setActiveApp(app);
      await app.buildCustomFrame().catch(() => null);
      await until(() => true);
      await app.buildCustomFrame().catch(() => null);
      app.previewLine();
    }
    // The model asked once, with its key.
    await voice.trigger();
    await until(() => voice.state === VoiceState.listening);
    speechRecognizer.type('what time is it');
    speechRecognizer.enter();
    await until(() => voice.history.length === 1);
    expect(voice.apiKey).toBe(secrets.gemini_api_key);

    const dumps = Object.entries({ ...root.services, apps: root.apps, root }).map(
      ([name, service]) => [name, dump(service)] as const,
    );
    const shown = dumps.flatMap(([name, text]) =>
      Object.entries(secrets).flatMap(([key, secret]) => (text.includes(secret) ? [`${name}: ${key}`] : [])),
    );
    expect(shown).toEqual([]);
  });
});
