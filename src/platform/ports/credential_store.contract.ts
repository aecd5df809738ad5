import { describe, expect, it } from 'vitest';
import type { CredentialStore } from './key_value_store';

export interface CredentialStoreFixture {
  /** A store over fresh, empty storage. */
  readonly store: CredentialStore;
  /** A second store over the same storage, as after a restart; only for adapters that persist. */
  readonly reopen?: () => CredentialStore;
}

/** The behaviour every `CredentialStore` adapter must show; call it from the adapter's test file. */
export function defineCredentialStoreContract(name: string, makeFixture: () => CredentialStoreFixture): void {
  describe(`CredentialStore contract: ${name}`, () => {
    it('reads null for a key that holds nothing, then the last value written, until it is deleted', async () => {
      const { store } = makeFixture();
      expect(await store.read('gemini_api_key')).toBeNull();
      await store.write('gemini_api_key', 'first');
      await store.write('gemini_api_key', 'AIza-secret ✓ ünïcödé');
      expect(await store.read('gemini_api_key')).toBe('AIza-secret ✓ ünïcödé');
      await store.delete('gemini_api_key');
      expect(await store.read('gemini_api_key')).toBeNull();
    });

    it('keeps keys apart, an empty value as a value, and deletes an absent key harmlessly', async () => {
      const { store } = makeFixture();
      await Promise.all([store.write('a', 'one'), store.write('b', '')]);
      await store.delete('never written');
      await store.delete('a');
      expect([await store.read('a'), await store.read('b')]).toEqual([null, '']);
    });

    it('gives every value back after a restart, where the adapter persists', async (ctx) => {
      const fixture = makeFixture();
      if (!fixture.reopen) return ctx.skip();
      await fixture.store.write('kept', 'k-1');
      await fixture.store.write('gone', 'k-2');
      await fixture.store.delete('gone');
      const reopened = fixture.reopen();
      expect([await reopened.read('kept'), await reopened.read('gone')]).toEqual(['k-1', null]);
    });
  });
}
