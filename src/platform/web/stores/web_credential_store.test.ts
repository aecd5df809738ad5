/*
 * Runs the shared credential store contract, then checks what is particular to this store: what
 * lands in storage, how the key is kept and which stored values are refused. Each fixture has one
 * string storage and one key storage, and every `open()` builds a new store over them. A second
 * `open()` therefore acts as a restart: nothing cached in the first store carries over, only what
 * was saved.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUnavailableError } from '../../ports';
import { defineCredentialStoreContract } from '../../ports/credential_store.contract';
import type { CryptoKeyStorage } from './crypto_key_storage';
import { CredentialUnreadableError, WebCredentialStore } from './web_credential_store';
import { MemoryStringStorage } from './memory_string_storage';

/** IndexedDB stand-in: holds the CryptoKey object the way IndexedDB would. */
function memoryKeyStorage(): CryptoKeyStorage & { key?: CryptoKey } {
  const holder: CryptoKeyStorage & { key?: CryptoKey } = {
    load: async () => holder.key,
    // The first key saved stays, and later callers get that one back, as `CryptoKeyStorage`
    // requires.
    saveIfAbsent: async (key) => (holder.key ??= key),
  };
  return holder;
}

function fixture() {
  const storage = new MemoryStringStorage();
  const keyStorage = memoryKeyStorage();
  const open = () => new WebCredentialStore({ storage, keyStorage });
  return { storage, keyStorage, open };
}

defineCredentialStoreContract('WebCredentialStore', () => {
  const { open } = fixture();
  return { store: open(), reopen: open };
});

describe('WebCredentialStore', () => {
  it('keeps only ciphertext in storage and reads it back after a restart', async () => {
    const { storage, open } = fixture();
    expect(await open().read('gemini_api_key')).toBeNull();
    // The check mark lies outside Latin-1, so the value survives only if it is encoded as UTF-8
    // before it is sealed.
    await open().write('gemini_api_key', 'AIza-secret-value ✓');

    const sealed = storage.items.get('veyra_hud.credential.gemini_api_key')!;
    expect(sealed).not.toContain('secret');
    expect(sealed).not.toContain(btoa('AIza'));
    expect(await open().read('gemini_api_key')).toBe('AIza-secret-value ✓');
  });

  it('uses one non-extractable AES-GCM key that never sits in plain storage', async () => {
    const { storage, keyStorage, open } = fixture();
    const credentials = open();
    // Both writes start before a key exists. They share the store's one pending key promise, so
    // both values are sealed with the same key.
    await Promise.all([credentials.write('a', '1'), credentials.write('b', '2')]);
    const key = keyStorage.key!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // Sorted because the two writes may finish in either order. The exact list also shows that no
    // key entry was put beside the values.
    expect([...storage.items.keys()].sort()).toEqual(['veyra_hud.credential.a', 'veyra_hud.credential.b']);
  });

  it('seals the same value differently each time (fresh IV)', async () => {
    const { storage, open } = fixture();
    const credentials = open();
    await credentials.write('k', 'same');
    const first = storage.items.get('veyra_hud.credential.k');
    // Key, name and value are the same as before, so only a new IV can make the sealed text
    // differ.
    await credentials.write('k', 'same');
    expect(storage.items.get('veyra_hud.credential.k')).not.toBe(first);
  });

  it('refuses a tampered value, a value moved to another name, and a value whose key is gone', async () => {
    const { storage, open } = fixture();
    await open().write('k', 'value');
    const sealed = JSON.parse(storage.items.get('veyra_hud.credential.k')!) as { iv: string; data: string };

    const flipped = atob(sealed.data);
    // Flips the lowest bit of the first ciphertext byte and leaves the JSON, base64 and IV valid,
    // so the refusal has to come from AES-GCM's authentication check.
    const tampered = btoa(String.fromCharCode(flipped.charCodeAt(0) ^ 1) + flipped.slice(1));
    storage.setItem('veyra_hud.credential.k', JSON.stringify({ ...sealed, data: tampered }));
    await expect(open().read('k')).rejects.toThrow(CredentialUnreadableError);

    // The sealed value is intact and its key is right, but it was bound to the name "k" and is now
    // read as "other".
    storage.setItem('veyra_hud.credential.other', JSON.stringify(sealed));
    await expect(open().read('other')).rejects.toThrow(CredentialUnreadableError);

    // Puts the intact value back, so the new key is the only reason left to fail. The empty key
    // storage makes the read create a key that never sealed this value.
    storage.setItem('veyra_hud.credential.k', JSON.stringify(sealed));
    const withNewKey = new WebCredentialStore({ storage, keyStorage: memoryKeyStorage() });
    await expect(withNewKey.read('k')).rejects.toThrow(CredentialUnreadableError);

    // Not JSON, so it is refused before the key is even loaded, with the same error as a failed
    // decryption.
    storage.setItem('veyra_hud.credential.k', 'garbage');
    await expect(open().read('k')).rejects.toThrow('Stored credential "k" cannot be decrypted');
  });

  it('says WebCrypto is unavailable, not that the value is unreadable, on a page without it', async () => {
    const { storage, keyStorage, open } = fixture();
    await open().write('k', 'value');
    // `getRandomValues` must be bound, since the browser method throws when called on another
    // object.
    const withoutSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const insecure = new WebCredentialStore({ storage, keyStorage, crypto: withoutSubtle });
    // The key is already stored, so loading it needs no WebCrypto. The error arises in the decrypt
    // step and must pass through its catch unchanged.
    await expect(insecure.read('k')).rejects.toThrow(PlatformUnavailableError);
    await expect(insecure.write('k', 'other')).rejects.toThrow('WebCrypto is not available');
    // The failed write threw before it reached storage, so the old value is still there.
    expect(await open().read('k')).toBe('value');
  });

  it('deletes a value', async () => {
    const { open } = fixture();
    await open().write('k', 'v');
    await open().delete('k');
    expect(await open().read('k')).toBeNull();
  });
});
