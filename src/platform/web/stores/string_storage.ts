import { PlatformUnavailableError } from '../../ports';

/** The part of the Web Storage interface the stores use (localStorage, or a stand-in in tests). */
export type StringStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** The page's localStorage; a typed "unavailable" error where there is none. */
export function defaultStringStorage(): StringStorage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new PlatformUnavailableError('localStorage');
  return storage;
}

/** Every key of `storage` that begins with `prefix`, with the prefix taken off. */
export function keysWithPrefix(storage: StringStorage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}
