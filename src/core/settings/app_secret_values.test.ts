import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { AppSettings } from './app_settings';

describe('an app secret declared as a credential setting', () => {
  it('is read and written through the credential store, never the plain one', async () => {
    const store = new MemoryKeyValueStoreProvider();
    const credentials = new MemoryCredentialStore();
    const settings = new AppSettings({ store, credentials });
    await settings.load();
    await settings.setAppValue('nav_mapbox_key', 'pk.secret-token');
    expect(await credentials.read('nav_mapbox_key')).toBe('pk.secret-token');
    expect((await store.open()).get('nav_mapbox_key')).toBeUndefined();
    expect(settings.getAppValue('nav_mapbox_key', '')).toBe('pk.secret-token');
    expect(settings.get('mapboxKey')).toBe('pk.secret-token');
    const again = new AppSettings({ store, credentials });
    await again.load();
    expect(again.getAppValue('nav_mapbox_key', '')).toBe('pk.secret-token');
  });
});
