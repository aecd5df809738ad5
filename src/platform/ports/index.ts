export * from './native_host';
export * from './key_value_store';
export * from './typed_key_value_store';
export * from './location';
export * from './compass';
export * from './motion';
export * from './ble_central';
