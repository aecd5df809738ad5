import {
  BleAdapterState,
  BlePermission,
  PermissionStatus,
  PlatformError,
  fullBleUuid,
  type BleCentral,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';
import { SimBleDevice, type SimAir } from './sim_ble_device';
import type { SimBlePeripheral } from './sim_ble_peripheral';

export interface SimBleCentralOptions {
  readonly adapterState?: BleAdapterState;
  /** Time from the start of a scan to the first advertisements being seen. */
  readonly firstAdvertisementMs?: number;
  /** How often a running scan refreshes the signal strength of what it found. */
  readonly scanRefreshMs?: number;
  /** Time a service discovery takes. */
  readonly discoveryDelayMs?: number;
}

interface RunningScan {
  readonly services: readonly string[];
  readonly timeout: ReturnType<typeof setTimeout>;
  refresh: ReturnType<typeof setTimeout> | undefined;
  readonly resolve: () => void;
}

/**
 * The Bluetooth LE central of the simulator: it sees the emulated peripherals added to it,
 * and has switches for the adapter state and every runtime permission.
 */
export class SimBleCentral implements BleCentral, SimAir {
  readonly discoveryDelayMs: number;
  private readonly _firstAdvertisementMs: number;
  private readonly _scanRefreshMs: number;
  private _adapterState: BleAdapterState;
  private readonly _permissions = new Map<BlePermission, PermissionStatus>(
    Object.values(BlePermission).map((p) => [p, PermissionStatus.granted]),
  );
  private readonly _permissionRequests: (readonly BlePermission[])[] = [];
  private readonly _devices = new Map<SimBlePeripheral, SimBleDevice>();
  private _results: readonly BleScanResult[] = [];
  private readonly _resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private _scan: RunningScan | null = null;

  constructor(options: SimBleCentralOptions = {}) {
    this._adapterState = options.adapterState ?? BleAdapterState.on;
    this._firstAdvertisementMs = options.firstAdvertisementMs ?? 400;
    this._scanRefreshMs = options.scanRefreshMs ?? 1000;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 50;
  }

  /** Makes a peripheral visible to this central; returns its device handle. */
  addPeripheral(peripheral: SimBlePeripheral): BleDevice {
    let device = this._devices.get(peripheral);
    if (!device) {
      device = new SimBleDevice(peripheral, this);
      this._devices.set(peripheral, device);
    }
    return device;
  }

  /** The handle of an added peripheral, the same one scans report. */
  deviceOf(peripheral: SimBlePeripheral): BleDevice {
    const device = this._devices.get(peripheral);
    if (!device) throw new Error(`Peripheral ${peripheral.id} was not added to this central`);
    return device;
  }

  get adapterOn(): boolean {
    return this._adapterState === BleAdapterState.on;
  }

  /** Switching the adapter away from "on" ends the scan and every link. */
  setAdapterState(state: BleAdapterState): void {
    this._adapterState = state;
    if (this.adapterOn) return;
    this._endScan();
    for (const device of this._devices.values()) device.adapterOff();
  }

  /** What the user answers when asked for `permission`. */
  setPermission(permission: BlePermission, status: PermissionStatus): void {
    this._permissions.set(permission, status);
  }

  /** Every permission request, in order. */
  get permissionRequests(): readonly (readonly BlePermission[])[] {
    return this._permissionRequests;
  }

  async requestPermissions(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    this._permissionRequests.push([...permissions]);
    return new Map(permissions.map((p) => [p, this._permissions.get(p) ?? PermissionStatus.denied]));
  }

  async adapterState(): Promise<BleAdapterState> {
    return this._adapterState;
  }

  get isScanning(): boolean {
    return this._scan !== null;
  }

  get scanResults(): readonly BleScanResult[] {
    return this._results;
  }

  startScan(options: BleScanOptions): Promise<void> {
    if (!this.adapterOn) return Promise.reject(new PlatformError('Bluetooth adapter is off', 'adapter_off'));
    this._endScan();
    this._setResults([]);
    return new Promise<void>((resolve) => {
      const scan: RunningScan = {
        services: options.withServices.map(fullBleUuid),
        timeout: setTimeout(() => this._endScan(), options.timeoutMs),
        refresh: undefined,
        resolve,
      };
      scan.refresh = setTimeout(() => this._refreshScan(scan), this._firstAdvertisementMs);
      this._scan = scan;
    });
  }

  async stopScan(): Promise<void> {
    this._endScan();
  }

  listenScanResults(
    onResults: (results: readonly BleScanResult[]) => void,
    _handlers?: StreamHandlers,
  ): StreamSubscription {
    const listener = (results: readonly BleScanResult[]) => onResults(results);
    this._resultListeners.add(listener);
    return { cancel: () => this._resultListeners.delete(listener) };
  }

  async connectedDevices(): Promise<readonly BleDevice[]> {
    return [...this._devices.values()].filter((d) => d.isConnected);
  }

  /** Stops the running scan and its timers. */
  dispose(): void {
    this._endScan();
    this._resultListeners.clear();
  }

  private _refreshScan(scan: RunningScan): void {
    if (this._scan !== scan) return;
    const found = new Map(this._results.map((r) => [r.device, r]));
    for (const [peripheral, device] of this._devices) {
      if (peripheral.inRange && this._advertisesWanted(peripheral, scan.services)) {
        found.set(device, { device, advertisedName: peripheral.name, rssi: peripheral.rssi });
      }
    }
    const next = [...found.values()];
    const changed =
      next.length !== this._results.length || next.some((r, i) => r.rssi !== this._results[i].rssi);
    if (changed) this._setResults(next);
    // A listener may have stopped the scan on these results.
    if (this._scan !== scan) return;
    scan.refresh = setTimeout(() => this._refreshScan(scan), this._scanRefreshMs);
  }

  private _advertisesWanted(peripheral: SimBlePeripheral, services: readonly string[]): boolean {
    if (services.length === 0) return true;
    return peripheral.advertisedServices.some((s) => services.includes(fullBleUuid(s)));
  }

  private _endScan(): void {
    const scan = this._scan;
    if (!scan) return;
    this._scan = null;
    clearTimeout(scan.timeout);
    clearTimeout(scan.refresh);
    scan.resolve();
  }

  private _setResults(results: readonly BleScanResult[]): void {
    this._results = Object.freeze([...results]);
    for (const listener of [...this._resultListeners]) listener(this._results);
  }
}
