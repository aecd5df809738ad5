/** Raised by a typed read when the stored value has another type than the one asked for. */
export class StoredTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Stored value of "${key}" is not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/**
 * The persistent key-value store. Reads are synchronous and answered from what `open`
 * loaded; writes update that view at once and resolve when the value is persisted.
 *
 * Every adapter must honour: a typed read returns undefined when nothing is stored and
 * throws `StoredTypeError` when another type is stored (an integer read of a double, a
 * string read of a boolean); a double read accepts a stored integer; `get` returns the
 * stored value with its own type, or undefined.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  get(key: string): unknown;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueStoreProvider {
  /** Opens (or returns the already open) store. */
  open(): Promise<KeyValueStore>;
}

/**
 * The protected credential store: values are encrypted at rest and readable only by this
 * application. `read` resolves to null when nothing is stored.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
