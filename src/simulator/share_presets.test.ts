import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IntentService } from '../core/intent';
import { FetchHttpClient } from '../platform/fetch';
import { SimChannelHost, SimIntents, simPlaces } from '../platform/sim';
import { offlineNavigationHosts, startOfflineWorld, type RunningOfflineWorld } from '../offline_world';
import { navigationServices } from '../offline_world/navigation_services';
import { sharePresets } from './share_presets';

let world: RunningOfflineWorld;
beforeAll(async () => {
  world = await startOfflineWorld(navigationServices);
});
afterAll(() => world.close());

describe('share presets', () => {
  it.each(['geo', 'place', 'text'] as const)(
    'shares a place as %s that the app completes with its coordinates in the offline world',
    async (id) => {
      const hosts = offlineNavigationHosts((name) => world.baseUrl(name)).intent;
      const host = new SimChannelHost();
      const intents = new SimIntents({ host });
      const service = new IntentService({ host, http: new FetchHttpClient(), hosts: () => hosts });
      await service.init();
      const place = simPlaces.find((p) => p.name === 'Torre de Belém')!;
      const preset = sharePresets(place, hosts.mapsWeb, true).find((p) => p.id === id)!;
      await intents.share(preset.share);
      await expect.poll(() => service.destination?.lat).toBe(place.lat);
      expect(service.destination).toMatchObject({ label: 'Torre de Belém', lon: place.lon });
      service.dispose();
    },
  );

  it('puts the place link in the text when the real services are used', () => {
    const [, , text] = sharePresets(simPlaces[0], 'https://www.google.com', false);
    expect(text.share).toEqual({
      type: 'share_text',
      text: 'Marienplatz\nAltstadt-Lehel, Munich, Bavaria, Germany\nhttps://www.google.com/maps/place/Marienplatz/@48.1374,11.5755,17z',
    });
  });
});
