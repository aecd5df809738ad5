import { describe, expect, it } from 'vitest';
import { offlineBaseUrl, offlineChatApiPath } from '../offline_world';
import { AppSettings } from '../core/settings';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { SimWebServices } from './sim_web_services';

const origin = 'http://127.0.0.1:5173';

function storage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

async function loaded(stores: ConstructorParameters<typeof AppSettings>[0]) {
  const settings = new AppSettings(stores);
  await settings.load();
  return settings;
}

describe('the simulator web services', () => {
  it('point the assistant at the offline model, with a key it takes, until the user sets their own', async () => {
    const raw = { store: new MemoryKeyValueStoreProvider(), credentials: new MemoryCredentialStore() };
    const stores = new SimWebServices(storage()).stores(raw, origin);
    const settings = new AppSettings(stores);
    await settings.load();
    expect(settings.get('geminiHost')).toBe(offlineBaseUrl(origin, 'model'));
    expect(settings.get('assistantChatAddress')).toBe(offlineBaseUrl(origin, 'model') + offlineChatApiPath);
    expect(settings.get('geminiKey')).toBe('offline-world');
    await settings.set('geminiKey', 'AIza-mine');
    const again = new AppSettings(stores);
    await again.load();
    expect(again.get('geminiKey')).toBe('AIza-mine');
  });

  it('run this load with what was chosen before it; a change waits for the next', async () => {
    const kept = storage();
    const raw = { store: new MemoryKeyValueStoreProvider(), credentials: new MemoryCredentialStore() };
    const first = new SimWebServices(kept);
    first.setReal(true);
    expect((await loaded(first.stores(raw, origin))).get('geminiKey')).toBe('offline-world');
    const next = new SimWebServices(kept);
    const real = await loaded(next.stores(raw, origin));
    expect([real.get('geminiKey'), real.get('geminiHost')]).toEqual([
      '',
      'https://generativelanguage.googleapis.com',
    ]);
  });
});
