export * from './native_host';
export * from './key_value_store';
