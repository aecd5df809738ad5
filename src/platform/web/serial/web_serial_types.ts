/** The part of the Web Serial API the glasses link uses, as Chrome offers it on `navigator.serial`. */

export interface WebSerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: number | string;
  /** Not given by today's browsers; read where one does. */
  readonly name?: string;
  readonly bluetoothAddress?: string;
}

export interface WebSerialPortFilter {
  readonly bluetoothServiceClassId?: number | string;
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
}

export interface WebSerialRequestOptions {
  readonly filters?: readonly WebSerialPortFilter[];
  readonly allowedBluetoothServiceClassIds?: readonly (number | string)[];
}

export interface WebSerialOpenOptions {
  readonly baudRate: number;
}

/** `connect` and `disconnect` bubble from the port, so `target` is the port. */
export type WebSerialConnectionListener = (event: { readonly target: unknown }) => void;

export interface WebSerialPort {
  /** Null while closed, and after a fatal error until the port is closed and opened again. */
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  /** False while the device is switched off or unpaired; missing before Chrome 125. */
  readonly connected?: boolean;
  getInfo(): WebSerialPortInfo;
  open(options: WebSerialOpenOptions): Promise<void>;
  close(): Promise<void>;
}

export interface WebSerial {
  requestPort(options?: WebSerialRequestOptions): Promise<WebSerialPort>;
  getPorts(): Promise<WebSerialPort[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: WebSerialConnectionListener): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: WebSerialConnectionListener): void;
}

/** The Serial Port Profile's service class, which the glasses' RFCOMM channel offers. */
export const serialPortProfileClassId = '00001101-0000-1000-8000-00805f9b34fb';

/** The page's Web Serial, or undefined where the browser has none. */
export function browserSerial(): WebSerial | undefined {
  const nav = (globalThis as { navigator?: { serial?: WebSerial } }).navigator;
  return nav?.serial ?? undefined;
}
