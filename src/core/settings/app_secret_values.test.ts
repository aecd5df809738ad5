import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { AppSettings } from './app_settings';

describe('an app secret declared as a credential setting', () => {
  it.each([
    ['nav_mapbox_key', 'mapboxKey'],
    ['route_graphhopper_key', 'graphHopperKey'],
  ] as const)(
    '%s is read and written through the credential store, never the plain one',
    async (key, name) => {
      const store = new MemoryKeyValueStoreProvider();
      const credentials = new MemoryCredentialStore();
      const settings = new AppSettings({ store, credentials });
      await settings.load();
      await settings.setAppValue(key, 'pk.secret-token');
      expect(await credentials.read(key)).toBe('pk.secret-token');
      expect((await store.open()).get(key)).toBeUndefined();
      expect(settings.getAppValue(key, '')).toBe('pk.secret-token');
      expect(settings.get(name)).toBe('pk.secret-token');
      const again = new AppSettings({ store, credentials });
      await again.load();
      expect(again.getAppValue(key, '')).toBe('pk.secret-token');
    },
  );
});
