import { describe, expect, it } from 'vitest';
import { AppSettings } from '../core/settings';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { offlineHostPresets } from './offline_hosts';
import { PresetKeyValueStoreProvider } from './preset_store';

describe('the simulated phone set up for the offline world', () => {
  it('reads the weather hosts from the offline world until the user stores their own', async () => {
    const memory = new MemoryKeyValueStoreProvider();
    const store = new PresetKeyValueStoreProvider(memory, offlineHostPresets('http://127.0.0.1:4173/'));
    const settings = new AppSettings({ store, credentials: new MemoryCredentialStore() });
    await settings.load();
    expect(settings.get('weatherForecastHost')).toBe('http://127.0.0.1:4173/offline/open_meteo');
    expect(settings.get('weatherGeocodingHost')).toBe('http://127.0.0.1:4173/offline/nominatim');
    await settings.set('weatherForecastHost', 'https://api.open-meteo.com');
    const again = new AppSettings({ store, credentials: new MemoryCredentialStore() });
    await again.load();
    expect(again.get('weatherForecastHost')).toBe('https://api.open-meteo.com');
    // Other settings are as on any phone.
    expect(again.get('refreshRateMs')).toBe(300);
    await (await store.open()).remove('weather_forecast_host');
    const reset = new AppSettings({ store, credentials: new MemoryCredentialStore() });
    await reset.load();
    expect(reset.get('weatherForecastHost')).toBe('http://127.0.0.1:4173/offline/open_meteo');
  });
});
