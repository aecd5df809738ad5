import type { StreamHandlers, StreamSubscription } from './event_stream';

export const BleAdapterState = {
  unknown: 'unknown',
  /** No Bluetooth LE radio, or the platform blocks it. */
  unavailable: 'unavailable',
  unauthorized: 'unauthorized',
  turningOn: 'turningOn',
  on: 'on',
  turningOff: 'turningOff',
  off: 'off',
} as const;
export type BleAdapterState = (typeof BleAdapterState)[keyof typeof BleAdapterState];

export const BleConnectionState = {
  disconnected: 'disconnected',
  connected: 'connected',
} as const;
export type BleConnectionState = (typeof BleConnectionState)[keyof typeof BleConnectionState];

/** Runtime permissions a Bluetooth LE central may need on its platform. */
export const BlePermission = {
  bluetoothScan: 'bluetoothScan',
  bluetoothConnect: 'bluetoothConnect',
  locationWhenInUse: 'locationWhenInUse',
} as const;
export type BlePermission = (typeof BlePermission)[keyof typeof BlePermission];

export const PermissionStatus = {
  granted: 'granted',
  /** Granted with restrictions the app can live with (partial access). */
  limited: 'limited',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  /** As the platform reports it: a 16-bit short form ("2a37") or the full 128-bit form. */
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
  /** Enables or disables notifications (or indications) on the peer. */
  setNotifyValue(enabled: boolean): Promise<void>;
  /**
   * Values the peer notifies. With `replayLastValue` the last known value, when there is
   * one, is delivered first; byte-stream users (a serial bridge) leave it off so a stale
   * chunk never re-enters their buffer.
   */
  listenValues(
    onValue: (value: Uint8Array) => void,
    options?: { readonly replayLastValue?: boolean },
    handlers?: StreamHandlers,
  ): StreamSubscription;
  writeWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleConnectOptions {
  readonly timeoutMs: number;
  /** Let the platform reconnect by itself whenever the peer is in range. */
  readonly autoConnect: boolean;
}

/**
 * A handle to one peer. The central hands out one handle per peer, so handles compare by
 * identity. Operations that need the link reject with a `PlatformError` while it is down.
 */
export interface BleDevice {
  /** The platform's identifier (an address, or an opaque id in a browser). */
  readonly id: string;
  /** The platform's name for the peer; empty when it has none. */
  readonly platformName: string;
  readonly isConnected: boolean;
  /** Rejects with a `PlatformError` with code "timeout" when the time-out passes first. */
  connect(options: BleConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Delivers the current state first (asynchronously), then every change. */
  listenConnectionState(
    onState: (state: BleConnectionState) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription;
  /** Resolves with the MTU in effect; platforms that negotiate by themselves reject. */
  requestMtu(mtu: number): Promise<number>;
  discoverServices(): Promise<readonly BleService[]>;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The name in the advertisement; empty when none was seen. */
  readonly advertisedName: string;
  /** Signal strength in dBm; null where the platform does not report it. */
  readonly rssi: number | null;
}

export interface BleScanOptions {
  /** Only advertisers of one of these services are reported; empty reports every advertiser. */
  readonly withServices: readonly string[];
  readonly timeoutMs: number;
}

/**
 * The phone's Bluetooth LE central. Every adapter must honour: `startScan` clears the
 * current results (delivering the empty list), reports each change of the list through
 * `listenScanResults` and resolves when the scan has ended (time-out, `stopScan`, or a new
 * `startScan`); it rejects with a `PlatformError` when the scan cannot run. The results of
 * the last scan stay readable until the next one starts.
 */
export interface BleCentral {
  /** Asks for the given permissions together; platforms that do not need one report it granted. */
  requestPermissions(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, PermissionStatus>>;
  adapterState(): Promise<BleAdapterState>;
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  listenScanResults(
    onResults: (results: readonly BleScanResult[]) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription;
  /** Peers the phone is connected to right now, through this app or another. */
  connectedDevices(): Promise<readonly BleDevice[]>;
}

const bluetoothBaseSuffix = '-0000-1000-8000-00805f9b34fb';

/**
 * The full 128-bit lower-case form of a Bluetooth identifier, expanding the 16- and 32-bit
 * short forms of the Bluetooth SIG with the base identifier. Adapters compare identifiers
 * in this form.
 */
export function fullBleUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${bluetoothBaseSuffix}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${bluetoothBaseSuffix}`;
  return text;
}
