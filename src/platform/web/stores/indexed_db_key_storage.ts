import { PlatformUnavailableError } from '../../ports';
import type { CryptoKeyStorage } from './crypto_key_storage';

export interface IndexedDbKeyStorageOptions {
  /** Defaults to the page's indexedDB. */
  factory?: IDBFactory;
  databaseName?: string;
}

const storeName = 'keys';
const keyName = 'credential_key';

/** Keeps the credential key in IndexedDB, which stores a `CryptoKey` without exposing its bytes. */
export class IndexedDbKeyStorage implements CryptoKeyStorage {
  private readonly _factory: IDBFactory | undefined;
  private readonly _databaseName: string;

  constructor({ factory, databaseName = 'veyra_hud_credentials' }: IndexedDbKeyStorageOptions = {}) {
    this._factory = factory;
    this._databaseName = databaseName;
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this._open();
    try {
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(keyName);
      return (await settle(request)) as CryptoKey | undefined;
    } finally {
      db.close();
    }
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    try {
      // Read and add in one read-write transaction: IndexedDB runs those one at a time, so two
      // pages starting together agree on a single key.
      const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
      const existing = (await settle(store.get(keyName))) as CryptoKey | undefined;
      if (existing) return existing;
      await settle(store.add(key, keyName));
      return key;
    } finally {
      db.close();
    }
  }

  private _open(): Promise<IDBDatabase> {
    const factory = this._factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) return Promise.reject(new PlatformUnavailableError('IndexedDB'));
    const request = factory.open(this._databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    return settle(request);
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
