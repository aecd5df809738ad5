export { WebBleCentral, type WebBleCentralOptions } from './web_ble_central';
export type { WebBleDevice } from './web_ble_device';
export type * from './web_bluetooth_types';
