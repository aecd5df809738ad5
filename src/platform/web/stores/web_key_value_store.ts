import { TypedKeyValueStore, isStoredValue, type KeyValueStoreProvider, type StoredValue } from '../../ports';
import { defaultStringStorage, keysWithPrefix, type StringStorage } from './string_storage';

/** The key-value store on localStorage: each value is kept as JSON with its type tag. */
export class WebKeyValueStore extends TypedKeyValueStore {
  constructor(
    private readonly _storage: StringStorage,
    private readonly _prefix: string,
  ) {
    super(WebKeyValueStore._load(_storage, _prefix));
  }

  protected override async persist(key: string, entry: StoredValue | undefined): Promise<void> {
    // localStorage writes synchronously; a full quota throws here and rejects the write.
    if (entry === undefined) this._storage.removeItem(this._prefix + key);
    else this._storage.setItem(this._prefix + key, JSON.stringify(entry));
  }

  /** Entries that do not parse as a tagged value are treated as absent and left in place. */
  private static _load(storage: StringStorage, prefix: string): [string, StoredValue][] {
    const entries: [string, StoredValue][] = [];
    for (const key of keysWithPrefix(storage, prefix)) {
      const entry = parseEntry(storage.getItem(prefix + key));
      if (entry) entries.push([key, entry]);
    }
    return entries;
  }
}

function parseEntry(text: string | null): StoredValue | null {
  if (text === null) return null;
  try {
    const entry: unknown = JSON.parse(text);
    return isStoredValue(entry) ? ({ type: entry.type, value: entry.value } as StoredValue) : null;
  } catch {
    return null;
  }
}

export interface WebKeyValueStoreOptions {
  /** Defaults to the page's localStorage. */
  storage?: StringStorage;
  /** Keeps our keys apart from anything else on the origin. */
  prefix?: string;
}

/** Opens the store once, loading every value under the prefix into memory. */
export class WebKeyValueStoreProvider implements KeyValueStoreProvider {
  static readonly defaultPrefix = 'veyra_hud.settings.';
  private readonly _storage: StringStorage | undefined;
  private readonly _prefix: string;
  private _store: WebKeyValueStore | null = null;

  constructor({ storage, prefix = WebKeyValueStoreProvider.defaultPrefix }: WebKeyValueStoreOptions = {}) {
    this._storage = storage;
    this._prefix = prefix;
  }

  async open(): Promise<WebKeyValueStore> {
    this._store ??= new WebKeyValueStore(this._storage ?? defaultStringStorage(), this._prefix);
    return this._store;
  }
}
