import { ChangeNotifier, errorText } from '../../foundation/common';
import { BleAdapterState, BleConnectionState, BlePermission, PermissionStatus } from '../../platform/ports';
import type {
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleService,
  StreamSubscription,
} from '../../platform/ports';
import { heartRateMeasurementUuid, heartRateServiceUuid, uuidMatches } from './ble_uuid';
import { HrConnectionState } from './hr_connection_state';
import { parseHrMeasurement } from './hr_measurement';

export interface HeartRateServiceOptions {
  readonly central: BleCentral;
}

export const hrTexts = {
  bluetoothOff: 'Bluetooth is off',
  characteristicNotFound: 'HR characteristic not found on device',
} as const;

export const hrDefaultScanTimeoutMs = 12_000;
const connectTimeoutMs = 15_000;
const scanPermissions = [
  BlePermission.bluetoothScan,
  BlePermission.bluetoothConnect,
  BlePermission.locationWhenInUse,
];

/**
 * Connects to a Bluetooth LE heart-rate sensor picked by the user and publishes its beats
 * per minute. It never connects by itself and remembers no sensor.
 */
export class HeartRateService extends ChangeNotifier {
  private readonly _central: BleCentral;
  private _state: HrConnectionState = HrConnectionState.disconnected;
  private _device: BleDevice | undefined;
  private _bpm: number | undefined;
  private _sensorContact: boolean | undefined;
  private _error: string | undefined;
  private _scanResults: readonly BleScanResult[] = Object.freeze([]);
  private _scanSubscription: StreamSubscription | null = null;
  private _measurementSubscription: StreamSubscription | null = null;
  private _connectionSubscription: StreamSubscription | null = null;

  constructor(options: HeartRateServiceOptions) {
    super();
    this._central = options.central;
  }

  get state(): HrConnectionState {
    return this._state;
  }

  /** Last heart rate, beats per minute; undefined before the first reading and after a disconnection. */
  get bpm(): number | undefined {
    return this._bpm;
  }

  /** Skin contact; undefined when the sensor does not report it. */
  get sensorContact(): boolean | undefined {
    return this._sensorContact;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** Frozen, and the same array until the results change, so screens can hold it as a snapshot. */
  get scanResults(): readonly BleScanResult[] {
    return this._scanResults;
  }

  /** The connected sensor's platform name; undefined without a sensor. */
  get deviceName(): string | undefined {
    return this._device?.platformName;
  }

  /** Devices the phone is connected to already, for the sensor sheet's first section. */
  connectedDevices(): Promise<readonly BleDevice[]> {
    return this._central.connectedDevices();
  }

  /**
   * Scans for heart-rate sensors until the time-out or `stopScan`. In a browser the scan is
   * the platform's device chooser, so call this straight from the user's tap.
   */
  async startScan(timeoutMs = hrDefaultScanTimeoutMs): Promise<void> {
    if (this._state === HrConnectionState.scanning) return;
    // A platform that fails here (no Bluetooth at all) shows its text instead of a stuck sheet.
    try {
      if (!(await this._scanAllowed())) return;
      if ((await this._central.adapterState()) !== BleAdapterState.on) {
        this._error = hrTexts.bluetoothOff;
        this.notifyListeners();
        return;
      }
      await this._scan(timeoutMs);
    } catch (e) {
      this._error = errorText(e);
      this._leaveScanning();
      this.notifyListeners();
    }
  }

  async stopScan(): Promise<void> {
    await this._central.stopScan();
    this._cancelScanSubscription();
    if (this._leaveScanning()) this.notifyListeners();
  }

  async connect(device: BleDevice): Promise<void> {
    if (this._state === HrConnectionState.scanning) await this.stopScan();
    if (this._state === HrConnectionState.connected) await this.disconnect();
    this._error = undefined;
    this._setState(HrConnectionState.connecting);
    try {
      if (!device.isConnected) await device.connect({ autoConnect: false, timeoutMs: connectTimeoutMs });
      this._device = device;
      this._connectionSubscription?.cancel();
      this._connectionSubscription = device.listenConnectionState((state) => {
        if (state === BleConnectionState.disconnected) this._onConnectionLost();
      });
      await this._subscribeMeasurements(device);
      this._setState(HrConnectionState.connected);
    } catch (e) {
      this._error = errorText(e);
      this._setState(HrConnectionState.disconnected);
    }
  }

  async disconnect(): Promise<void> {
    this._cancelMeasurementSubscription();
    this._connectionSubscription?.cancel();
    this._connectionSubscription = null;
    const device = this._device;
    try {
      await device?.disconnect();
    } catch {
      // The link is down or going down either way; the service must not stay "connected".
    }
    this._device = undefined;
    this._bpm = undefined;
    this._sensorContact = undefined;
    this._setState(HrConnectionState.disconnected);
  }

  override dispose(): void {
    if (this._state === HrConnectionState.scanning) void this._central.stopScan().catch(() => {});
    void this.disconnect();
    this._cancelScanSubscription();
    super.dispose();
  }

  private async _scanAllowed(): Promise<boolean> {
    const answers = await this._central.requestPermissions(scanPermissions);
    return scanPermissions.every((p) => {
      const answer = answers.get(p);
      return answer === PermissionStatus.granted || answer === PermissionStatus.limited;
    });
  }

  private async _scan(timeoutMs: number): Promise<void> {
    this._scanResults = Object.freeze([]);
    this._setState(HrConnectionState.scanning);
    this._cancelScanSubscription();
    const subscription = this._central.listenScanResults((results) => {
      this._scanResults = Object.freeze([...results]);
      this.notifyListeners();
    });
    this._scanSubscription = subscription;
    try {
      await this._central.startScan({ withServices: [heartRateServiceUuid], timeoutMs });
    } finally {
      // Only this scan's subscription: a later scan may have replaced it meanwhile.
      subscription.cancel();
      if (this._scanSubscription === subscription) this._scanSubscription = null;
    }
    if (this._leaveScanning()) this.notifyListeners();
  }

  private async _subscribeMeasurements(device: BleDevice): Promise<void> {
    const characteristic = findMeasurementCharacteristic(await device.discoverServices());
    if (!characteristic) {
      this._error = hrTexts.characteristicNotFound;
      return;
    }
    await characteristic.setNotifyValue(true);
    this._cancelMeasurementSubscription();
    this._measurementSubscription = characteristic.listenValues((value) => this._parseHRMeasurement(value), {
      replayLastValue: true,
    });
  }

  private _parseHRMeasurement(value: Uint8Array): void {
    const measurement = parseHrMeasurement(value);
    if (!measurement) return;
    this._sensorContact = measurement.sensorContact;
    if (measurement.bpm !== undefined) this._bpm = measurement.bpm;
    this.notifyListeners();
  }

  private _onConnectionLost(): void {
    this._bpm = undefined;
    this._device = undefined;
    this._cancelMeasurementSubscription();
    this._setState(HrConnectionState.disconnected);
  }

  /** Ends the scanning state, if still in it; true when it did. */
  private _leaveScanning(): boolean {
    if (this._state !== HrConnectionState.scanning) return false;
    this._state = HrConnectionState.disconnected;
    return true;
  }

  private _cancelScanSubscription(): void {
    this._scanSubscription?.cancel();
    this._scanSubscription = null;
  }

  private _cancelMeasurementSubscription(): void {
    this._measurementSubscription?.cancel();
    this._measurementSubscription = null;
  }

  private _setState(state: HrConnectionState): void {
    this._state = state;
    this.notifyListeners();
  }
}

function findMeasurementCharacteristic(services: readonly BleService[]): BleCharacteristic | undefined {
  for (const service of services) {
    if (!uuidMatches(service.uuid, heartRateServiceUuid)) continue;
    const found = service.characteristics.find((c) => uuidMatches(c.uuid, heartRateMeasurementUuid));
    if (found) return found;
  }
  return undefined;
}
