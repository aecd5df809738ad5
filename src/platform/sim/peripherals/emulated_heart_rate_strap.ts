import {
  HeartRateFormat,
  SensorContact,
  encodeHeartRateMeasurement,
  type HeartRateMeasurement,
} from './heart_rate_measurement_encoder';
import { SimBlePeripheral, gattProperties, type SimGattService } from './sim_ble_peripheral';
import { fullBleUuid } from '../../ports/index';

export interface EmulatedHeartRateStrapOptions {
  readonly id?: string;
  readonly name?: string;
  readonly bpm?: number;
  readonly rssi?: number;
  readonly connectDelayMs?: number;
}

const heartRateService = '180D';
const measurementUuid = '2A37';
const measurementKey = fullBleUuid(measurementUuid);
const readable = gattProperties({ read: true });

/**
 * An emulated chest strap: it advertises the Heart Rate service and, once notifications are
 * on, sends a real Heart Rate Measurement value every second from its settable heart rate.
 */
export class EmulatedHeartRateStrap extends SimBlePeripheral {
  static readonly notifyIntervalMs = 1000;
  private _bpm: number;
  private _format: HeartRateFormat = HeartRateFormat.auto;
  private _contact: SensorContact = SensorContact.detected;
  private _energyExpendedKj: number | undefined;
  private _rrIntervals = false;
  private _beatsOwed = 0;
  private _hasMeasurement = true;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _lastMeasurement: Uint8Array | null = null;
  private _sent = 0;

  constructor(options: EmulatedHeartRateStrapOptions = {}) {
    super({
      id: options.id ?? 'E4:5F:01:A2:7C:3D',
      name: options.name ?? 'HR Strap 7C3D',
      rssi: options.rssi ?? -62,
      connectDelayMs: options.connectDelayMs,
    });
    this._bpm = options.bpm ?? 72;
    checkFits(this._bpm, this._format);
  }

  get advertisedServices(): readonly string[] {
    return [heartRateService];
  }

  gattServices(): readonly SimGattService[] {
    const heartRate = [
      ...(this._hasMeasurement
        ? [{ uuid: measurementUuid, properties: gattProperties({ notify: true }) }]
        : []),
      { uuid: '2A38', properties: readable },
    ];
    return [
      { uuid: '180A', characteristics: [{ uuid: '2A29', properties: readable }] },
      { uuid: heartRateService, characteristics: heartRate },
      {
        uuid: '180F',
        characteristics: [{ uuid: '2A19', properties: gattProperties({ read: true, notify: true }) }],
      },
    ];
  }

  get bpm(): number {
    return this._bpm;
  }

  /** Throws a RangeError for a value the current format cannot carry. */
  setBpm(bpm: number): void {
    checkFits(bpm, this._format);
    this._bpm = bpm;
    this.notifyListeners();
  }

  get format(): HeartRateFormat {
    return this._format;
  }

  setFormat(format: HeartRateFormat): void {
    checkFits(this._bpm, format);
    this._format = format;
    this.notifyListeners();
  }

  get contact(): SensorContact {
    return this._contact;
  }

  setContact(contact: SensorContact): void {
    this._contact = contact;
    this.notifyListeners();
  }

  /** Cumulative energy in kJ, when the strap reports it. */
  get energyExpendedKj(): number | undefined {
    return this._energyExpendedKj;
  }

  /** Turns the energy-expended field on (counting from 0) or off. */
  setEnergyExpended(enabled: boolean): void {
    this._energyExpendedKj = enabled ? 0 : undefined;
    this.notifyListeners();
  }

  get rrIntervals(): boolean {
    return this._rrIntervals;
  }

  setRrIntervals(enabled: boolean): void {
    this._rrIntervals = enabled;
    this._beatsOwed = 0;
    this.notifyListeners();
  }

  /** Fault switch: a strap whose Heart Rate service lacks the measurement characteristic. */
  setMeasurementCharacteristicPresent(present: boolean): void {
    this._hasMeasurement = present;
    this.notifyListeners();
  }

  get lastMeasurement(): Uint8Array | null {
    return this._lastMeasurement;
  }

  get measurementsSent(): number {
    return this._sent;
  }

  /** The value the strap would send for the second that just passed. */
  nextMeasurement(): HeartRateMeasurement {
    if (this._energyExpendedKj !== undefined) this._energyExpendedKj += kilojoulesPerSecond(this._bpm);
    return {
      bpm: this._bpm,
      format: this._format,
      contact: this._contact,
      energyExpendedKj: this._energyExpendedKj,
      rrIntervals: this._rrIntervals ? this._beatIntervals() : undefined,
    };
  }

  protected override onNotifyChanged(characteristicUuid: string, enabled: boolean): void {
    if (characteristicUuid !== measurementKey) return;
    this._stopTimer();
    if (enabled) this._timer = setInterval(() => this._tick(), EmulatedHeartRateStrap.notifyIntervalMs);
  }

  protected override onLinkDown(): void {
    this._stopTimer();
  }

  private _tick(): void {
    const value = encodeHeartRateMeasurement(this.nextMeasurement());
    if (!this.sendNotification(measurementUuid, value)) return;
    this._lastMeasurement = value;
    this._sent += 1;
    this.notifyListeners();
  }

  /** RR intervals of the beats that fell into the last second. */
  private _beatIntervals(): number[] {
    if (this._bpm === 0) return [];
    this._beatsOwed += this._bpm / 60;
    const beats = Math.floor(this._beatsOwed);
    this._beatsOwed -= beats;
    return Array.from({ length: beats }, () => (60 / this._bpm) * 1024);
  }

  private _stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** Rejected at the setter, so the notification timer never meets a value it cannot encode. */
function checkFits(bpm: number, format: HeartRateFormat): void {
  const max = format === HeartRateFormat.uint8 ? 0xff : 0xffff;
  if (!Number.isInteger(bpm) || bpm < 0 || bpm > max) {
    throw new RangeError(`Heart rate ${bpm} does not fit the ${format} format`);
  }
}

/** Energy use of a 70 kg adult of 30 from heart rate (a common regression), never negative. */
function kilojoulesPerSecond(bpm: number): number {
  return Math.max(0, 0.6309 * bpm - 35.15) / 60;
}
