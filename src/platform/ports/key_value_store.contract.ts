import { describe, expect, it } from 'vitest';
import { StoredTypeError, type KeyValueStore, type KeyValueStoreProvider } from './key_value_store';

export interface KeyValueStoreFixture {
  /** A provider over fresh, empty storage. */
  provider: KeyValueStoreProvider;
  /** A second provider over the same storage, as after a restart; only for adapters that persist. */
  reopen?: () => KeyValueStoreProvider;
}

type Writer = (store: KeyValueStore) => Promise<void>;
type Reader = (store: KeyValueStore) => unknown;

const readers: Record<string, Reader> = {
  getInt: (s) => s.getInt('k'),
  getBool: (s) => s.getBool('k'),
  getDouble: (s) => s.getDouble('k'),
  getString: (s) => s.getString('k'),
};

// Each stored kind with the reads that must refuse it; a double read of an integer is allowed.
const kinds: { name: string; write: Writer; value: unknown; read: string; refusedBy: string[] }[] = [
  {
    name: 'integer',
    write: (s) => s.setInt('k', 16),
    value: 16,
    read: 'getInt',
    refusedBy: ['getBool', 'getString'],
  },
  {
    name: 'double',
    write: (s) => s.setDouble('k', 97.5),
    value: 97.5,
    read: 'getDouble',
    refusedBy: ['getInt', 'getBool', 'getString'],
  },
  {
    name: 'boolean',
    write: (s) => s.setBool('k', false),
    value: false,
    read: 'getBool',
    refusedBy: ['getInt', 'getDouble', 'getString'],
  },
  {
    name: 'string',
    write: (s) => s.setString('k', 'hey jarvis'),
    value: 'hey jarvis',
    read: 'getString',
    refusedBy: ['getInt', 'getBool', 'getDouble'],
  },
];

/** The behaviour every `KeyValueStore` adapter must show; call it from the adapter's test file. */
export function defineKeyValueStoreContract(name: string, makeFixture: () => KeyValueStoreFixture): void {
  describe(`KeyValueStore contract: ${name}`, () => {
    it('answers undefined for a key that holds nothing, from every read', async () => {
      const store = await makeFixture().provider.open();
      for (const read of Object.values(readers)) expect(read(store)).toBeUndefined();
      expect(store.get('k')).toBeUndefined();
    });

    it.each(kinds)('keeps a $name with its type and refuses reads of another type', async (kind) => {
      const store = await makeFixture().provider.open();
      await kind.write(store);
      expect(readers[kind.read](store)).toBe(kind.value);
      expect(store.get('k')).toBe(kind.value);
      for (const refused of kind.refusedBy)
        expect(() => readers[refused](store), refused).toThrow(StoredTypeError);
    });

    it('lets a double read take a stored integer, but not an integer read a double of integral value', async () => {
      const store = await makeFixture().provider.open();
      await store.setInt('k', 97);
      expect(store.getDouble('k')).toBe(97);
      await store.setDouble('k', 16);
      expect(() => store.getInt('k')).toThrow(StoredTypeError);
      expect(store.getDouble('k')).toBe(16);
    });

    it('shows a write at once, before it has completed, and removes a key', async () => {
      const store = await makeFixture().provider.open();
      const writing = store.setString('k', 'a');
      expect(store.getString('k')).toBe('a');
      await writing;
      await store.setInt('k', 3);
      expect(store.getInt('k')).toBe(3);
      await store.remove('k');
      expect(store.get('k')).toBeUndefined();
    });

    it('rejects a value its writer cannot hold and keeps the earlier one', async () => {
      const store = await makeFixture().provider.open();
      await store.setInt('k', 1);
      await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
      await expect(store.setDouble('k', Number.NaN)).rejects.toThrow(TypeError);
      await expect(store.setBool('k', 'yes' as unknown as boolean)).rejects.toThrow(TypeError);
      expect(store.getInt('k')).toBe(1);
    });

    it('opens the same store again', async () => {
      const { provider } = makeFixture();
      const store = await provider.open();
      await store.setBool('k', true);
      expect((await provider.open()).getBool('k')).toBe(true);
    });

    it('gives every value back with its type after a restart, where the adapter persists', async (ctx) => {
      const fixture = makeFixture();
      if (!fixture.reopen) return ctx.skip();
      const store = await fixture.provider.open();
      await Promise.all([
        store.setInt('int', 300),
        store.setDouble('double', 16),
        store.setBool('bool', false),
        store.setString('string', 'km/h'),
        store.setString('gone', 'x'),
      ]);
      await store.remove('gone');
      const reopened = await fixture.reopen().open();
      expect(reopened.getInt('int')).toBe(300);
      expect(() => reopened.getInt('double')).toThrow(StoredTypeError);
      expect(reopened.getDouble('double')).toBe(16);
      expect(reopened.getBool('bool')).toBe(false);
      expect(reopened.getString('string')).toBe('km/h');
      expect(reopened.get('gone')).toBeUndefined();
    });
  });
}
