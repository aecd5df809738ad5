import { describe, expect, it } from 'vitest';
import { defineCredentialStoreContract } from '../../ports/credential_store.contract';
import { defineKeyValueStoreContract } from '../../ports/key_value_store.contract';
import { StoredTypeError } from '../../ports';
import { MemoryCredentialStore, MemoryKeyValueStore, MemoryKeyValueStoreProvider } from './index';

defineKeyValueStoreContract('MemoryKeyValueStore', () => ({ provider: new MemoryKeyValueStoreProvider() }));

describe('MemoryKeyValueStore', () => {
  it('starts with seeded values, wrong types included, under their tags', () => {
    const store = new MemoryKeyValueStore({
      entries: { auto_connect: { type: 'string', value: 'yes' }, nav_zoom: { type: 'double', value: 15.5 } },
    });
    expect(() => store.getBool('auto_connect')).toThrow(StoredTypeError);
    expect(store.get('auto_connect')).toBe('yes');
    expect(store.getDouble('nav_zoom')).toBe(15.5);
  });

  it('fails the next write when asked, and holds writes until released', async () => {
    const store = new MemoryKeyValueStore();
    store.failNextWrite(new Error('disk full'));
    await expect(store.setInt('a', 1)).rejects.toThrow('disk full');
    await store.setInt('a', 2);

    const release = store.holdWrites();
    let done = false;
    const writing = store.setInt('a', 3).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(store.getInt('a')).toBe(3);
    release();
    await writing;
    expect(done).toBe(true);
  });
});

defineCredentialStoreContract('MemoryCredentialStore', () => ({ store: new MemoryCredentialStore() }));
