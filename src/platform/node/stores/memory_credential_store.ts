import type { CredentialStore } from '../../ports';

/**
 * Credentials in memory, for Node tools and tests. Nothing reaches a disk, so there is
 * nothing to encrypt; the browser's store encrypts at rest.
 */
export class MemoryCredentialStore implements CredentialStore {
  private readonly _values: Map<string, string>;

  constructor({ entries = {} }: { entries?: Readonly<Record<string, string>> } = {}) {
    this._values = new Map(Object.entries(entries));
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
