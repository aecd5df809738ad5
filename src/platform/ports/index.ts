export * from './native_host';
export * from './key_value_store';
export * from './typed_key_value_store';
