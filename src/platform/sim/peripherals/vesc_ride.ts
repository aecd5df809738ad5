import type { VescTelemetry } from './vesc_values_encoder';

/** One moment of a scripted ride; figures between two points are interpolated. */
export interface VescRidePoint {
  /** Seconds from the ride's start. */
  readonly atS: number;
  readonly speedKmh: number;
  /** −1..1. */
  readonly dutyCycle: number;
  /** Phase current, A. */
  readonly motorCurrent: number;
  /** Battery current, A; negative while braking puts energy back. */
  readonly inputCurrent: number;
  /** Held from this point to the next; 0 when absent. */
  readonly faultCode?: number;
}

export interface VescBoard {
  readonly motorPoles: number;
  readonly wheelDiameterMm: number;
}

export interface VescPack {
  readonly cells: number;
  /** "li-ion" or "lifepo4". */
  readonly chemistry: string;
  readonly capacityWh: number;
  /** Internal resistance of the whole pack: the voltage sags by this times the current. */
  readonly resistanceOhm: number;
}

export interface VescRideOptions {
  readonly points?: readonly VescRidePoint[];
  /** Start again from the first point after the last; otherwise the last point holds. */
  readonly loop?: boolean;
  readonly board?: Partial<VescBoard>;
  readonly pack?: Partial<VescPack>;
  /** State of charge at the start, 0..1. */
  readonly charge?: number;
  readonly ambientC?: number;
  readonly tempMosfet?: number;
  readonly tempMotor?: number;
}

/**
 * An 80-second loop through town on a 12S board: off from a stop, a cruise, a climb, a
 * flat-out stretch where the duty cycle tops 85 %, braking with regeneration, a stop. A
 * current spike on the climb trips an over-current fault for a moment.
 */
export const commuteRide: readonly VescRidePoint[] = [
  { atS: 0, speedKmh: 0, dutyCycle: 0, motorCurrent: 0, inputCurrent: 0 },
  { atS: 4, speedKmh: 12, dutyCycle: 0.3, motorCurrent: 45, inputCurrent: 18 },
  { atS: 10, speedKmh: 24, dutyCycle: 0.6, motorCurrent: 30, inputCurrent: 14 },
  { atS: 20, speedKmh: 26, dutyCycle: 0.65, motorCurrent: 12, inputCurrent: 6 },
  { atS: 30, speedKmh: 26, dutyCycle: 0.66, motorCurrent: 12, inputCurrent: 6 },
  { atS: 36, speedKmh: 18, dutyCycle: 0.52, motorCurrent: 62, inputCurrent: 30, faultCode: 4 },
  { atS: 36.6, speedKmh: 18, dutyCycle: 0.52, motorCurrent: 55, inputCurrent: 30 },
  { atS: 46, speedKmh: 17, dutyCycle: 0.5, motorCurrent: 58, inputCurrent: 32 },
  { atS: 50, speedKmh: 28, dutyCycle: 0.75, motorCurrent: 35, inputCurrent: 20 },
  { atS: 55, speedKmh: 35, dutyCycle: 0.9, motorCurrent: 40, inputCurrent: 25 },
  { atS: 60, speedKmh: 35, dutyCycle: 0.91, motorCurrent: 38, inputCurrent: 24 },
  { atS: 62, speedKmh: 30, dutyCycle: 0.78, motorCurrent: -20, inputCurrent: -8 },
  { atS: 68, speedKmh: 8, dutyCycle: 0.22, motorCurrent: -25, inputCurrent: -10 },
  { atS: 72, speedKmh: 0, dutyCycle: 0, motorCurrent: 0, inputCurrent: 0 },
  { atS: 80, speedKmh: 0, dutyCycle: 0, motorCurrent: 0, inputCurrent: 0 },
];

const defaultBoard: VescBoard = { motorPoles: 14, wheelDiameterMm: 97 };
const defaultPack: VescPack = {
  cells: 12,
  chemistry: 'li-ion',
  capacityWh: 720,
  resistanceOhm: 0.12,
};
// Heating per A² of phase current and the cooling time constant: a long climb warms the
// motor by tens of degrees, a stop lets it cool.
const fetHeatingPerA2 = 0.00035;
const motorHeatingPerA2 = 0.00055;
const coolingTimeS = 90;
const stepMs = 100;

/**
 * A scripted ride as a motor controller measures it: speed turned into ERPM by the board's
 * poles and wheel, a pack whose voltage sags under current and falls as energy is drawn,
 * temperatures that rise with the current, and the controller's energy and tachometer
 * counters. Time is the caller's: each sample advances the model to the time given.
 */
export class VescRide {
  readonly points: readonly VescRidePoint[];
  readonly loop: boolean;
  readonly board: VescBoard;
  readonly pack: VescPack;
  private readonly _ambientC: number;
  private _startMs: number;
  private _lastMs: number;
  private _charge: number;
  private _tempMosfet: number;
  private _tempMotor: number;
  private _faultOverride: { code: number; untilMs: number } | null = null;
  private _ampHours = 0;
  private _ampHoursCharged = 0;
  private _wattHours = 0;
  private _wattHoursCharged = 0;
  private _tachometer = 0;
  private _tachometerAbs = 0;

  constructor(startMs: number, options: VescRideOptions = {}) {
    this.points = options.points ?? commuteRide;
    if (this.points.length === 0) throw new RangeError('A ride needs at least one point');
    this.loop = options.loop ?? true;
    this.board = { ...defaultBoard, ...options.board };
    this.pack = { ...defaultPack, ...options.pack };
    this._ambientC = options.ambientC ?? 22;
    this._charge = options.charge ?? 0.92;
    this._tempMosfet = options.tempMosfet ?? this._ambientC + 6;
    this._tempMotor = options.tempMotor ?? this._ambientC + 8;
    this._startMs = startMs;
    this._lastMs = startMs;
  }

  /** State of charge, 0..1. */
  get charge(): number {
    return this._charge;
  }

  setCharge(fraction: number): void {
    this._charge = clamp(fraction, 0, 1);
  }

  /** Warms both the power stage and the motor, as a hot day or a long climb would. */
  heatUp(degrees: number): void {
    this._tempMosfet += degrees;
    this._tempMotor += degrees;
  }

  /** The controller reports `code` from `nowMs` for `durationMs`, whatever the script says. */
  injectFault(code: number, nowMs: number, durationMs: number): void {
    this._faultOverride = { code, untilMs: nowMs + durationMs };
  }

  /** Back to the first point; the pack and the temperatures stay as they are. */
  restart(nowMs: number): void {
    this.advanceTo(nowMs);
    this._startMs = nowMs;
  }

  /** The speed that `erpm` means on this board, km/h. */
  speedKmh(erpm: number): number {
    const wheelM = (this.board.wheelDiameterMm / 1000) * Math.PI;
    return ((erpm / (this.board.motorPoles / 2)) * wheelM * 60) / 1000;
  }

  /** Seconds into the script (into the current loop). */
  scriptTimeS(nowMs: number): number {
    const t = Math.max(0, nowMs - this._startMs) / 1000;
    const length = this.points[this.points.length - 1].atS;
    return this.loop && length > 0 ? t % length : t;
  }

  /** The controller's figures at `nowMs`, the model advanced to it. */
  sample(nowMs: number): VescTelemetry {
    this.advanceTo(nowMs);
    const point = this._pointAt(this.scriptTimeS(nowMs));
    const override = this._faultOverride;
    const faultCode = override && nowMs < override.untilMs ? override.code : (point.faultCode ?? 0);
    return {
      tempMosfet: this._tempMosfet,
      tempMotor: this._tempMotor,
      motorCurrent: point.motorCurrent,
      inputCurrent: point.inputCurrent,
      currentD: 0,
      currentQ: point.motorCurrent,
      dutyCycle: point.dutyCycle,
      erpm: this._erpm(point.speedKmh),
      voltage: this._voltage(point.inputCurrent),
      ampHours: this._ampHours,
      ampHoursCharged: this._ampHoursCharged,
      wattHours: this._wattHours,
      wattHoursCharged: this._wattHoursCharged,
      tachometer: this._tachometer,
      tachometerAbs: this._tachometerAbs,
      faultCode,
      pidPosition: 0,
      controllerId: 0,
    };
  }

  /** Runs the pack, thermal and counter model up to `nowMs` in small steps. */
  advanceTo(nowMs: number): void {
    while (this._lastMs < nowMs) {
      const dtMs = Math.min(stepMs, nowMs - this._lastMs);
      this._step(this._pointAt(this.scriptTimeS(this._lastMs)), dtMs / 1000);
      this._lastMs += dtMs;
    }
  }

  private _step(point: VescRidePoint, dtS: number): void {
    const current = point.inputCurrent;
    const voltage = this._voltage(current);
    const hours = dtS / 3600;
    if (current >= 0) {
      this._ampHours += current * hours;
      this._wattHours += voltage * current * hours;
    } else {
      this._ampHoursCharged -= current * hours;
      this._wattHoursCharged -= voltage * current * hours;
    }
    this._charge = clamp(this._charge - (voltage * current * hours) / this.pack.capacityWh, 0, 1);
    const phase2 = point.motorCurrent ** 2;
    const cool = (t: number) => (t - this._ambientC) / coolingTimeS;
    this._tempMosfet += (fetHeatingPerA2 * phase2 - cool(this._tempMosfet)) * dtS;
    this._tempMotor += (motorHeatingPerA2 * phase2 - cool(this._tempMotor)) * dtS;
    // Six commutations per electrical revolution.
    const steps = (this._erpm(point.speedKmh) / 60) * 6 * dtS;
    this._tachometer += steps;
    this._tachometerAbs += Math.abs(steps);
  }

  private _erpm(speedKmh: number): number {
    const wheelRpm = (speedKmh * 1000) / 60 / ((this.board.wheelDiameterMm / 1000) * Math.PI);
    return Math.round(wheelRpm * (this.board.motorPoles / 2));
  }

  /** Resting voltage from the state of charge, less the sag under `current`. */
  private _voltage(current: number): number {
    // The resting voltages of an empty and a full cell, as the phone's charge estimate takes them.
    const [empty, full] = this.pack.chemistry === 'lifepo4' ? [2.8, 3.6] : [3.2, 4.2];
    const resting = this.pack.cells * (empty + this._charge * (full - empty));
    return resting - this.pack.resistanceOhm * current;
  }

  private _pointAt(t: number): VescRidePoint {
    const points = this.points;
    if (t <= points[0].atS) return points[0];
    for (let i = 1; i < points.length; i++) {
      const b = points[i];
      if (t >= b.atS) continue;
      const a = points[i - 1];
      const f = (t - a.atS) / (b.atS - a.atS);
      const mix = (x: number, y: number) => x + (y - x) * f;
      return {
        atS: t,
        speedKmh: mix(a.speedKmh, b.speedKmh),
        dutyCycle: mix(a.dutyCycle, b.dutyCycle),
        motorCurrent: mix(a.motorCurrent, b.motorCurrent),
        inputCurrent: mix(a.inputCurrent, b.inputCurrent),
        faultCode: a.faultCode ?? 0,
      };
    }
    return points[points.length - 1];
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
