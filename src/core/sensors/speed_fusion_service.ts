import { ChangeNotifier } from '../../foundation/common';
import type { GpsData, GpsService } from '../gps';
import type { MotionSensor, StreamSubscription, UserAcceleration } from '../../platform/ports';

export interface SpeedFusionServiceOptions {
  readonly motion: MotionSensor;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

const maxSpeedMs = 20;
const maxVariance = 8;
/** A fix without accuracy is weighted like an 8 m fix. */
const defaultAccuracyM = 8;
const motionPeriodMs = 200;
/** Forty quiet samples at 5 Hz: eight seconds of standstill. */
const stillSamplesForReset = 40;
const stillLevelMax = 2.0;
const stillSpeedMaxMs = 0.4;
const varianceAfterReset = 0.4;

/**
 * Fuses GPS ground speed with the motion sensor into a steadier speed for the pacer: a
 * one-dimensional Kalman filter whose process noise rises when the phone goes quiet after
 * having moved (a likely stop), and which snaps to zero after a sustained standstill.
 */
export class SpeedFusionService extends ChangeNotifier {
  private readonly _motion: MotionSensor;
  private _speedMs = 0;
  private _variance = 1;
  private _accelLevel = 0;
  private _accelPeak = 0;
  private _stillCount = 0;
  private _started = false;
  private _motionSubscription: StreamSubscription | null = null;
  private _removeGpsListener: (() => void) | null = null;

  constructor(options: SpeedFusionServiceOptions) {
    super();
    this._motion = options.motion;
  }

  /** Fused speed estimate, m/s, within [0, 20]. */
  get speedMs(): number {
    return this._speedMs;
  }

  /** Starts fusing; only the first call has an effect. */
  start(gps: GpsService): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._removeGpsListener = gps.addListener(() => this._onGps(gps.data));
    this._motionSubscription = this._motion.listenUserAcceleration(
      { samplingPeriodMs: motionPeriodMs },
      (sample) => this._onMotion(sample),
      { onError: () => {} },
    );
  }

  override dispose(): void {
    this._motionSubscription?.cancel();
    this._motionSubscription = null;
    this._removeGpsListener?.();
    this._removeGpsListener = null;
    super.dispose();
  }

  private _onGps(data: GpsData): void {
    const z = clamp(data.speedMs, 0, maxSpeedMs);
    const accuracy = clamp(data.accuracy ?? defaultAccuracyM, 1, 40);
    const r = clamp(0.05 * accuracy * accuracy, 0.02, 6);
    const gain = this._variance / (this._variance + r);
    this._speedMs = clamp(this._speedMs + gain * (z - this._speedMs), 0, maxSpeedMs);
    this._variance = (1 - gain) * this._variance;
    this.notifyListeners();
  }

  private _onMotion({ x, y, z }: UserAcceleration): void {
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    this._accelLevel = 0.995 * this._accelLevel + 0.005 * magnitude;
    if (this._speedMs > 1.5) this._accelPeak = Math.max(this._accelPeak * 0.9998, this._accelLevel);
    const quietAfterMoving = this._accelPeak > 0.5 && this._accelLevel < 0.25 * this._accelPeak;
    this._variance = clamp(this._variance + (quietAfterMoving ? 0.018 : 0.006), 0, maxVariance);
    this._detectStandstill();
  }

  private _detectStandstill(): void {
    if (this._accelLevel >= stillLevelMax || this._speedMs >= stillSpeedMaxMs) {
      this._stillCount = 0;
      return;
    }
    this._stillCount += 1;
    if (this._stillCount < stillSamplesForReset) return;
    this._speedMs = 0;
    this._variance = varianceAfterReset;
    this._accelPeak = 0;
    this._stillCount = 0;
    this.notifyListeners();
  }
}
