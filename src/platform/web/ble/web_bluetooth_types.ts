// The part of the Web Bluetooth API this adapter uses; TypeScript's DOM library has none of it.

export interface WebBluetoothScanFilter {
  readonly services?: string[];
}

export interface WebRequestDeviceOptions {
  readonly filters?: WebBluetoothScanFilter[];
  readonly acceptAllDevices?: boolean;
  readonly optionalServices?: string[];
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: WebRequestDeviceOptions): Promise<WebBluetoothDevice>;
}

/** Fires "gattserverdisconnected". */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}

export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

export interface WebCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** Fires "characteristicvaluechanged" with the new value in `value`. */
export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebCharacteristicProperties;
  readonly value?: DataView | null;
  startNotifications(): Promise<WebGattCharacteristic>;
  stopNotifications(): Promise<WebGattCharacteristic>;
  /** Missing in browsers older than Chrome 85. */
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
}
