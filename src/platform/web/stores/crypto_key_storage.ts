/**
 * Where the credential store keeps its one AES key. Implementations hold the `CryptoKey`
 * object itself (structured clone), never its bytes: the key is created non-extractable.
 */
export interface CryptoKeyStorage {
  /** The stored key, or undefined before the first one is saved. */
  load(): Promise<CryptoKey | undefined>;
  /** Saves `key` unless another page saved one first; resolves to the key that is stored. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}
