/*
 * Runs the shared key-value contract against the localStorage-backed store, then checks its own
 * rules for loading, type tags and failed writes. A provider keeps the store it opened, so these
 * tests make a second provider over the same storage to force a fresh load.
 */
import { describe, expect, it } from 'vitest';
import { defineKeyValueStoreContract } from '../../ports/key_value_store.contract';
import { PlatformUnavailableError, StoredTypeError } from '../../ports';
import { MemoryStringStorage } from './memory_string_storage';
import { WebKeyValueStoreProvider } from './web_key_value_store';

defineKeyValueStoreContract('WebKeyValueStore', () => {
  const storage = new MemoryStringStorage();
  return {
    provider: new WebKeyValueStoreProvider({ storage }),
    reopen: () => new WebKeyValueStoreProvider({ storage }),
  };
});

describe('WebKeyValueStore', () => {
  it('loads only its own prefix and treats unreadable entries as absent, leaving them in place', async () => {
    // One good entry, one that is not JSON, one whose value does not fit its tag, and one under a
    // foreign prefix; only the first may load.
    const storage = new MemoryStringStorage({
      'veyra_hud.settings.speed_unit': '{"type":"string","value":"mph"}',
      'veyra_hud.settings.broken': '{not json',
      'veyra_hud.settings.mistagged': '{"type":"int","value":"12"}',
      'other_app.speed_unit': '{"type":"string","value":"m/s"}',
    });
    const store = await new WebKeyValueStoreProvider({ storage }).open();
    expect(store.keys()).toEqual(['speed_unit']);
    expect(store.getString('speed_unit')).toBe('mph');
    expect(store.get('broken')).toBeUndefined();
    expect(storage.items.get('veyra_hud.settings.broken')).toBe('{not json');
  });

  it('keeps the type tag in storage, so a restart still refuses an integer read of a double', async () => {
    const storage = new MemoryStringStorage();
    const store = await new WebKeyValueStoreProvider({ storage }).open();
    // A whole number on purpose: JSON writes it as 97, so after a reload only the tag tells it
    // from an integer.
    await store.setDouble('vesc_wheel_diameter', 97);
    expect(JSON.parse(storage.items.get('veyra_hud.settings.vesc_wheel_diameter')!)).toEqual({
      type: 'double',
      value: 97,
    });
    const reopened = await new WebKeyValueStoreProvider({ storage }).open();
    expect(() => reopened.getInt('vesc_wheel_diameter')).toThrow(StoredTypeError);
  });

  it('rejects a write that storage refuses', async () => {
    const storage = new MemoryStringStorage();
    // Only writing is broken, so `open()` still loads. The throw happens inside the async
    // `persist` and so reaches the caller as a rejection.
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const store = await new WebKeyValueStoreProvider({ storage }).open();
    await expect(store.setString('k', 'x')).rejects.toThrow('quota');
  });

  it('fails loudly where there is no localStorage', async () => {
    // Needs a runtime without a global localStorage. The default is looked up in `open()`, not in
    // the constructor, so the failure arrives as a rejected promise.
    await expect(new WebKeyValueStoreProvider().open()).rejects.toThrow(PlatformUnavailableError);
  });
});
