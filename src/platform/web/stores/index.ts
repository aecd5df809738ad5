export {
  WebKeyValueStore,
  WebKeyValueStoreProvider,
  type WebKeyValueStoreOptions,
} from './web_key_value_store';
export {
  CredentialUnreadableError,
  WebCredentialStore,
  type WebCredentialStoreOptions,
} from './web_credential_store';
export type { CryptoKeyStorage } from './crypto_key_storage';
export { IndexedDbKeyStorage, type IndexedDbKeyStorageOptions } from './indexed_db_key_storage';
export { MemoryStringStorage } from './memory_string_storage';
export type { StringStorage } from './string_storage';
