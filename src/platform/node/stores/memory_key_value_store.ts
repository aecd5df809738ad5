import { TypedKeyValueStore, type KeyValueStoreProvider, type StoredValue } from '../../ports';

export interface MemoryKeyValueStoreOptions {
  /** Values present from the start, as if stored by some other means (any type, any key). */
  entries?: Readonly<Record<string, StoredValue>>;
}

/**
 * The key-value store in memory, for Node tools and tests. It keeps type tags like a real
 * store and has two fault switches: a write that fails, and writes held back until released.
 */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  private _nextFailure: Error | null = null;
  private _held: (() => void)[] | null = null;

  constructor({ entries = {} }: MemoryKeyValueStoreOptions = {}) {
    super(Object.entries(entries));
  }

  /** The next write (or removal) rejects with `error`; a refused write leaves the value as it was. */
  failNextWrite(error: Error = new Error('Write failed')): void {
    this._nextFailure = error;
  }

  /** Holds every write's completion until the returned function is called. */
  holdWrites(): () => void {
    const held: (() => void)[] = [];
    this._held = held;
    return () => {
      if (this._held === held) this._held = null;
      for (const release of held) release();
    };
  }

  protected override async persist(): Promise<void> {
    const failure = this._nextFailure;
    this._nextFailure = null;
    if (failure) throw failure;
    const held = this._held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
  }
}

/** Opens one shared `MemoryKeyValueStore`; every `open` returns the same store. */
export class MemoryKeyValueStoreProvider implements KeyValueStoreProvider {
  readonly store: MemoryKeyValueStore;

  constructor(options: MemoryKeyValueStoreOptions = {}) {
    this.store = new MemoryKeyValueStore(options);
  }

  open(): Promise<MemoryKeyValueStore> {
    return Promise.resolve(this.store);
  }
}
