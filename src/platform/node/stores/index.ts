export {
  MemoryKeyValueStore,
  MemoryKeyValueStoreProvider,
  type MemoryKeyValueStoreOptions,
} from './memory_key_value_store';
export { MemoryCredentialStore } from './memory_credential_store';
