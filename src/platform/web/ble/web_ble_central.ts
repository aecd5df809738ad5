import {
  BleAdapterState,
  PermissionStatus,
  PlatformError,
  PlatformUnavailableError,
  fullBleUuid,
  type BleCentral,
  type BleDevice,
  type BlePermission,
  type BleScanOptions,
  type BleScanResult,
  type StreamSubscription,
} from '../../ports/index';
import type { WebBluetooth, WebBluetoothDevice, WebRequestDeviceOptions } from './web_bluetooth_types';
import { WebBleDevice, asPlatformError } from './web_ble_device';

export interface WebBleCentralOptions {
  /** Defaults to `navigator.bluetooth`; null for a browser without Web Bluetooth. */
  readonly bluetooth?: WebBluetooth | null;
  /** Services to reach besides the scanned ones: Web Bluetooth opens only services named up front. */
  readonly optionalServices?: readonly string[];
}

/**
 * Web Bluetooth as the central. A browser does not let a page scan: the "scan" is the
 * browser's device chooser, filtered by service, and it ends with the one device the user
 * picks (or none). The chooser opens only while the page handles a user gesture, so call
 * `startScan` from the tap that asks for it; it calls `requestDevice` before anything else.
 * The chooser has no time-out and reports no signal strength (`rssi` is null).
 */
export class WebBleCentral implements BleCentral {
  private readonly _bluetooth: WebBluetooth | null;
  private readonly _optionalServices: readonly string[];
  private readonly _devices = new Map<WebBluetoothDevice, WebBleDevice>();
  private readonly _resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private _scanning = false;

  constructor(options: WebBleCentralOptions = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as { bluetooth?: WebBluetooth });
    this._bluetooth = options.bluetooth !== undefined ? options.bluetooth : (nav?.bluetooth ?? null);
    this._optionalServices = (options.optionalServices ?? []).map(fullBleUuid);
  }

  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator;
  }

  /** The chooser is the browser's permission dialogue, and no location permission is involved. */
  async requestPermissions(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    this._require();
    return new Map(permissions.map((p) => [p, PermissionStatus.granted]));
  }

  async adapterState(): Promise<BleAdapterState> {
    const present = await this._adapterPresent(this._require());
    return present ? BleAdapterState.on : BleAdapterState.unavailable;
  }

  get isScanning(): boolean {
    return this._scanning;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const bluetooth = this._require();
    if (this._scanning) throw new PlatformError('The device chooser is open already', 'busy');
    // requestDevice must run inside the user's gesture: nothing is awaited before it.
    const chosen = bluetooth.requestDevice(this._chooserOptions(options));
    this._scanning = true;
    this._emit([]);
    try {
      const device = await chosen;
      this._emit([{ device: this._handle(device), advertisedName: device.name ?? '', rssi: null }]);
    } catch (e) {
      // Chrome says NotFoundError both for a closed chooser (nothing found) and for a missing adapter.
      if (!(e instanceof Error && e.name === 'NotFoundError' && (await this._adapterPresent(bluetooth)))) {
        throw asPlatformError(e);
      }
    } finally {
      this._scanning = false;
    }
  }

  /** The chooser belongs to the browser and cannot be closed from the page. */
  async stopScan(): Promise<void> {}

  listenScanResults(onResults: (results: readonly BleScanResult[]) => void): StreamSubscription {
    const listener = (results: readonly BleScanResult[]) => onResults(results);
    this._resultListeners.add(listener);
    return { cancel: () => this._resultListeners.delete(listener) };
  }

  /** The devices this page has connected; a browser shows a page no others. */
  async connectedDevices(): Promise<readonly BleDevice[]> {
    return [...this._devices.values()].filter((d) => d.isConnected);
  }

  private _require(): WebBluetooth {
    if (!this._bluetooth) throw new PlatformUnavailableError('Web Bluetooth');
    return this._bluetooth;
  }

  private async _adapterPresent(bluetooth: WebBluetooth): Promise<boolean> {
    return typeof bluetooth.getAvailability !== 'function' || (await bluetooth.getAvailability());
  }

  private _chooserOptions(options: BleScanOptions): WebRequestDeviceOptions {
    const optionalServices = [...this._optionalServices];
    if (options.withServices.length === 0) return { acceptAllDevices: true, optionalServices };
    const services = options.withServices.map(fullBleUuid);
    return { filters: services.map((s) => ({ services: [s] })), optionalServices };
  }

  private _handle(device: WebBluetoothDevice): WebBleDevice {
    let handle = this._devices.get(device);
    if (!handle) {
      handle = new WebBleDevice(device);
      this._devices.set(device, handle);
    }
    return handle;
  }

  private _emit(results: readonly BleScanResult[]): void {
    const frozen = Object.freeze([...results]);
    for (const listener of [...this._resultListeners]) listener(frozen);
  }
}
