/*
 * Runs the simulated share sheet against the real intent service, joined by one simulated channel
 * host. Launch shares are pulled by the service during `init`, later ones are pushed to the
 * handler it has set, and opened links come back as recorded calls. `rig` leaves `init` to each
 * test, so one of them can share with no program listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IntentService } from '../../core/intent';
import { FetchHttpClient } from '../fetch';
import { SimChannelHost } from './sim_channel_host';
import { SimIntents } from './sim_intents';

let service: IntentService | undefined;
afterEach(() => service?.dispose());

function rig(initialShare: ConstructorParameters<typeof SimIntents>[0]['initialShare'] = null) {
  const host = new SimChannelHost();
  const intents = new SimIntents({ host, initialShare });
  // Hosts that never resolve anything: these shares carry their coordinates.
  service = new IntentService({
    host,
    http: new FetchHttpClient(),
    hosts: () => ({ nominatim: 'http://127.0.0.1:9', mapsWeb: 'http://127.0.0.1:9' }),
  });
  return { host, intents, service };
}

describe('SimIntents', () => {
  it('hands the launch share to the program and later shares as they come', async () => {
    const { intents, service } = rig({ type: 'geo_uri', uri: 'geo:48.1527,11.592?q=Chinese%20Tower' });
    await service.init();
    expect(service.destination?.label).toBe('Chinese Tower');
    await intents.share({
      type: 'maps_url',
      url: 'https://www.google.com/maps/place/Rossio/@38.7139,-9.1394,17z',
    });
    expect(service.destination).toMatchObject({ label: 'Rossio', lat: 38.7139 });
    // Only `share` adds to this list, so the launch share is not counted.
    expect(intents.shares).toHaveLength(1);
    expect(intents.lastError).toBeNull();
  });

  it('records the links and settings screen the program opens', async () => {
    const { intents, service } = rig();
    await service.init();
    service.openUrl('geo:1,2');
    service.openNotificationSettings();
    // Neither call above is awaited; one timer turn lets pending promise callbacks run before the
    // record is read.
    await new Promise((ok) => setTimeout(ok, 0));
    expect([intents.openedUrls, intents.notificationSettingsOpened]).toEqual([['geo:1,2'], 1]);
  });

  it('says why a share found no program listening', async () => {
    const { intents } = rig();
    // `share` resolves even when delivery fails: it catches the rejection and keeps its text in
    // `lastError`.
    await intents.share({ type: 'share_text', text: 'Rossio' });
    expect(intents.lastError).toMatch(/No method call handler/);
  });
});
