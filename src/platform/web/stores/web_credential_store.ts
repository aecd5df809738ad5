import { PlatformUnavailableError, type CredentialStore } from '../../ports';
import type { CryptoKeyStorage } from './crypto_key_storage';
import { IndexedDbKeyStorage } from './indexed_db_key_storage';
import { defaultStringStorage, type StringStorage } from './string_storage';

/** A stored credential that does not decrypt (tampered with, or its key is gone). */
export class CredentialUnreadableError extends Error {
  constructor(name: string) {
    super(`Stored credential "${name}" cannot be decrypted`);
    this.name = 'CredentialUnreadableError';
  }
}

export interface WebCredentialStoreOptions {
  /** Where the sealed values go; defaults to the page's localStorage. */
  storage?: StringStorage;
  /** Where the AES key lives; defaults to IndexedDB. */
  keyStorage?: CryptoKeyStorage;
  /** Defaults to the page's WebCrypto. */
  crypto?: Crypto;
  prefix?: string;
}

interface Sealed {
  iv: string;
  data: string;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Credentials encrypted at rest with AES-GCM. The key is a non-extractable WebCrypto key kept in
 * IndexedDB, so script on the page can use it but nothing can read its bytes; each value gets a
 * fresh 12-byte IV, and its name is bound in as additional data so sealed values cannot be swapped
 * between names.
 */
export class WebCredentialStore implements CredentialStore {
  static readonly defaultPrefix = 'veyra_hud.credential.';
  private readonly _options: WebCredentialStoreOptions;
  private readonly _prefix: string;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: WebCredentialStoreOptions = {}) {
    this._options = options;
    this._prefix = options.prefix ?? WebCredentialStore.defaultPrefix;
  }

  async read(name: string): Promise<string | null> {
    const text = this._storage.getItem(this._prefix + name);
    if (text === null) return null;
    const sealed = parseSealed(text);
    if (!sealed) throw new CredentialUnreadableError(name);
    const key = await this._cryptoKey();
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: utf8.encode(name) },
        key,
        fromBase64(sealed.data),
      );
      return fromUtf8.decode(plain);
    } catch (error) {
      // A page without WebCrypto (no secure context) could decrypt nothing: say so, not "tampered".
      if (error instanceof PlatformUnavailableError) throw error;
      throw new CredentialUnreadableError(name);
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this._cryptoKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this._storage.setItem(this._prefix + name, JSON.stringify(sealed));
  }

  async delete(name: string): Promise<void> {
    this._storage.removeItem(this._prefix + name);
  }

  private get _storage(): StringStorage {
    return this._options.storage ?? defaultStringStorage();
  }

  private get _crypto(): Crypto {
    const crypto = this._options.crypto ?? (globalThis as { crypto?: Crypto }).crypto;
    // subtle exists only in secure contexts (https, localhost).
    if (!crypto?.subtle) throw new PlatformUnavailableError('WebCrypto');
    return crypto;
  }

  private get _subtle(): SubtleCrypto {
    return this._crypto.subtle;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null; // let a later call try again
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const keyStorage = this._options.keyStorage ?? new IndexedDbKeyStorage();
    const stored = await keyStorage.load();
    if (stored) return stored;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keyStorage.saveIfAbsent(created);
  }
}

function parseSealed(text: string): Sealed | null {
  try {
    const value: unknown = JSON.parse(text);
    const { iv, data } = (value ?? {}) as Partial<Sealed>;
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : null;
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
