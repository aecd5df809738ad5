import { StoredTypeError, type KeyValueStore } from './key_value_store';

export type StoredValueType = 'int' | 'bool' | 'double' | 'string';

/** A stored value with its type tag, so an integer 16 and a double 16.0 stay different. */
export type StoredValue =
  | { readonly type: 'int' | 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string };

const validValue: Record<StoredValueType, (value: unknown) => boolean> = {
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  bool: (v) => typeof v === 'boolean',
  string: (v) => typeof v === 'string',
};

/** True for a well-formed tagged value (used when reading entries back from storage). */
export function isStoredValue(entry: unknown): entry is StoredValue {
  if (typeof entry !== 'object' || entry === null) return false;
  const { type, value } = entry as { type?: unknown; value?: unknown };
  return (
    typeof type === 'string' && Object.hasOwn(validValue, type) && validValue[type as StoredValueType](value)
  );
}

/**
 * The typed-read rules of `KeyValueStore`, shared by its adapters: every entry is kept with its
 * tag in memory, reads are answered from there, and each adapter only says how a change is
 * persisted. Writes refuse values their writer cannot hold (a fraction for `setInt`, NaN or
 * infinity for `setDouble`), so nothing unreadable is ever persisted.
 */
export abstract class TypedKeyValueStore implements KeyValueStore {
  private readonly _entries = new Map<string, StoredValue>();

  protected constructor(entries: Iterable<readonly [string, StoredValue]> = []) {
    for (const [key, entry] of entries) this._entries.set(key, entry);
  }

  getInt(key: string): number | undefined {
    return this._read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this._read(key, 'bool') as boolean | undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this._entries.get(key);
    if (entry?.type === 'int') return entry.value;
    return this._read(key, 'double') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this._read(key, 'string') as string | undefined;
  }

  get(key: string): unknown {
    return this._entries.get(key)?.value;
  }

  /** The keys that hold a value, in insertion order. */
  keys(): string[] {
    return [...this._entries.keys()];
  }

  setInt(key: string, value: number): Promise<void> {
    return this._write(key, 'int', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, 'bool', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._write(key, 'double', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, 'string', value);
  }

  async remove(key: string): Promise<void> {
    this._entries.delete(key);
    await this.persist(key, undefined);
  }

  /** Writes one change through to the adapter's storage; `undefined` removes the key. */
  protected abstract persist(key: string, entry: StoredValue | undefined): Promise<void>;

  private _read(key: string, type: StoredValueType): unknown {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) throw new StoredTypeError(key, type);
    return entry.value;
  }

  private async _write(key: string, type: StoredValueType, value: unknown): Promise<void> {
    const entry = { type, value };
    if (!isStoredValue(entry)) throw new TypeError(`Cannot store ${String(value)} under "${key}" as ${type}`);
    const previous = this._entries.get(key);
    this._entries.set(key, entry);
    try {
      await this.persist(key, entry);
    } catch (error) {
      // Reads must not answer a value the storage refused; a later write may have replaced it already.
      if (this._entries.get(key) === entry) {
        if (previous === undefined) this._entries.delete(key);
        else this._entries.set(key, previous);
      }
      throw error;
    }
  }
}
