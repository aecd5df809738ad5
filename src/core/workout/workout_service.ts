import { ChangeNotifier } from '../../foundation/common';
import { GpsStatus, type GpsData } from '../gps';
import type { TrackPoint, WorkoutRecord } from './workout_record';
import {
  averageHr,
  averagePaceLabel,
  averagePaceSecPerKm,
  averageSpeedKmh,
  estimatedCaloriesOf,
  haversineM,
  hrZoneOf,
  livePaceSecPerKm,
  paceText,
  speedText,
  elapsedLabel,
} from './workout_figures';
import { WorkoutState } from './workout_state';
import { WorkoutType } from './workout_type';

/** What a workout needs of the location service. */
export interface WorkoutLocation {
  readonly status: GpsStatus;
  readonly data: GpsData;
  /** A real fix has come; before it, `data` holds the placeholder 0°, 0°. */
  readonly located: boolean;
}

/** What a workout needs of the heart-rate monitor. */
export interface WorkoutHeartRate {
  readonly bpm: number | undefined;
}

export interface WorkoutServiceOptions {
  readonly gps: WorkoutLocation;
  /** Sampled at every tick of an active workout; without it zone, average and energy stay 0. */
  readonly heartRate?: WorkoutHeartRate;
  /** Wall-clock time in ms; `Date.now` unless a test hands in its own. */
  readonly now?: () => number;
}

export const workoutTickMs = 1000;
/** A fix slower than this adds no distance: GPS jitter while standing. */
export const minCountedSpeedMs = 0.5;

/**
 * Times one workout at a time and adds up the distance from the location service's fixes,
 * taken once a second while active. Every tick also records a track point (position, heart
 * rate, distance so far) and a heart-rate sample, from which the zone, average and energy
 * figures come. Figures are computed on every read; listeners hear of every change and of
 * every tick of an active workout.
 */
export class WorkoutService extends ChangeNotifier {
  private readonly _gps: WorkoutLocation;
  private readonly _heartRate: WorkoutHeartRate | undefined;
  private readonly _now: () => number;
  private _state: WorkoutState = WorkoutState.idle;
  private _type: WorkoutType = WorkoutType.running;
  private _startTime: number | undefined;
  private _stoppedAt: number | undefined;
  private _pausedTotalMs = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _distanceM = 0;
  private _lastPoint: GpsData | undefined;
  private _samples: number[] = [];
  private _points: TrackPoint[] = [];
  private _segment = 0;
  private _goalPaceSecPerKm = 0;

  constructor(options: WorkoutServiceOptions) {
    super();
    this._gps = options.gps;
    this._heartRate = options.heartRate;
    this._now = options.now ?? Date.now;
  }

  get state(): WorkoutState {
    return this._state;
  }

  get type(): WorkoutType {
    return this._type;
  }

  /** Metres covered. */
  get distanceM(): number {
    return this._distanceM;
  }

  /** The target pace in s/km; 0 or less is no goal. */
  get goalPaceSecPerKm(): number {
    return this._goalPaceSecPerKm;
  }

  /** When the workout was started, ms since the epoch; undefined while idle. */
  get startedAt(): number | undefined {
    return this._startTime;
  }

  get heartRateSamples(): readonly number[] {
    return this._samples;
  }

  get points(): readonly TrackPoint[] {
    return this._points;
  }

  start(): void {
    if (this._state !== WorkoutState.idle) return;
    this._startTime = this._now();
    this._stoppedAt = undefined;
    this._pausedTotalMs = 0;
    this._clearRecording();
    this._state = WorkoutState.active;
    this._startTicking();
    this.notifyListeners();
  }

  pause(): void {
    if (this._state !== WorkoutState.active) return;
    this._stoppedAt = this._now();
    this._state = WorkoutState.paused;
    this.notifyListeners();
  }

  resume(): void {
    if (this._state !== WorkoutState.paused) return;
    this._endPause();
    this._segment++;
    this._state = WorkoutState.active;
    this.notifyListeners();
  }

  /** Ends the workout. Stopping a finished one again changes nothing: its figures stay as at its stop. */
  stop(): void {
    if (this._state === WorkoutState.idle || this._state === WorkoutState.finished) return;
    this._stopTicking();
    if (this._state === WorkoutState.paused) this._endPause();
    this._stoppedAt = this._now();
    this._state = WorkoutState.finished;
    this.notifyListeners();
  }

  reset(): void {
    this._stopTicking();
    this._state = WorkoutState.idle;
    this._startTime = undefined;
    this._stoppedAt = undefined;
    this._pausedTotalMs = 0;
    this._clearRecording();
    this.notifyListeners();
  }

  setType(type: WorkoutType): void {
    if (type === this._type) return;
    this._type = type;
    this.notifyListeners();
  }

  setGoalPace(secPerKm: number): void {
    if (secPerKm === this._goalPaceSecPerKm) return;
    this._goalPaceSecPerKm = secPerKm;
    this.notifyListeners();
  }

  /**
   * Takes up an interrupted workout from its last record, paused: the time since that record
   * counts as a pause. Only while idle; returns whether it did.
   */
  restore(record: WorkoutRecord): boolean {
    if (this._state !== WorkoutState.idle) return false;
    const now = this._now();
    this._type = record.type;
    this._startTime = record.startedAt;
    this._stoppedAt = now;
    this._pausedTotalMs = Math.max(0, now - record.startedAt - record.elapsedMs);
    this._distanceM = record.distanceM;
    this._lastPoint = undefined;
    this._samples = [...record.heartRateSamples];
    this._points = [...record.points];
    // Resuming moves on to the next segment.
    this._segment = record.points.at(-1)?.segment ?? 0;
    this._state = WorkoutState.paused;
    this._startTicking();
    this.notifyListeners();
    return true;
  }

  /** The workout as it stands, or undefined while idle. */
  record(): WorkoutRecord | undefined {
    if (this._startTime === undefined) return undefined;
    return {
      type: this._type,
      startedAt: this._startTime,
      endedAt: this._state === WorkoutState.finished ? (this._stoppedAt ?? this._now()) : this._now(),
      elapsedMs: this.elapsed,
      distanceM: this._distanceM,
      heartRateSamples: [...this._samples],
      points: [...this._points],
    };
  }

  override dispose(): void {
    this._stopTicking();
    super.dispose();
  }

  /** Active time in ms: zero before the start, held while paused and after the stop. */
  get elapsed(): number {
    if (this._startTime === undefined) return 0;
    const held = this._state === WorkoutState.paused || this._state === WorkoutState.finished;
    const reference = held ? (this._stoppedAt ?? this._now()) : this._now();
    return Math.max(0, reference - this._startTime - this._pausedTotalMs);
  }

  get elapsedLabel(): string {
    return elapsedLabel(this.elapsed);
  }

  /** Average pace in s/km; 0 until 10 m are covered. */
  get paceSecPerKm(): number {
    return averagePaceSecPerKm(this.elapsed, this._distanceM);
  }

  get avgSpeedKmh(): number {
    return averageSpeedKmh(this.elapsed, this._distanceM);
  }

  /** Average pace, or average speed when cycling. */
  get paceLabel(): string {
    return averagePaceLabel(this._type, this.elapsed, this._distanceM);
  }

  /** Pace from the current GPS speed; 0 while standing. */
  get currentLivePaceSecPerKm(): number {
    return livePaceSecPerKm(this._gps.data.speedMs);
  }

  /** Live pace, or live speed when cycling. */
  get currentLivePaceLabel(): string {
    if (this._type !== WorkoutType.cycling) return paceText(this.currentLivePaceSecPerKm);
    // No speed before a first fix, rather than 0.0 km/h.
    return this._gps.located ? speedText(this._gps.data.speedMs * 3.6) : '-- km/h';
  }

  /** Zone 0 to 5 of the latest heart-rate sample. */
  get hrZone(): number {
    return hrZoneOf(this._samples.at(-1) ?? 0);
  }

  get avgHr(): number {
    return averageHr(this._samples);
  }

  get estimatedCalories(): number {
    return estimatedCaloriesOf(this.avgHr, this.elapsed);
  }

  private _tick(): void {
    if (this._state !== WorkoutState.active) return;
    const bpm = this._heartRate?.bpm;
    const heartRate = bpm !== undefined && bpm > 0 ? Math.round(bpm) : undefined;
    if (heartRate !== undefined) this._samples.push(heartRate);
    const fix = this._located();
    if (fix) {
      if (this._lastPoint && fix.speedMs > minCountedSpeedMs)
        this._distanceM += haversineM(this._lastPoint, fix);
      this._lastPoint = fix;
    }
    if (fix || heartRate !== undefined) {
      this._points.push({
        time: this._now(),
        elapsedMs: this.elapsed,
        distanceM: this._distanceM,
        segment: this._segment,
        ...(fix && {
          position: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            ...(fix.altitude !== undefined && { altitude: fix.altitude }),
          },
        }),
        ...(heartRate !== undefined && { heartRate }),
      });
    }
    this.notifyListeners();
  }

  /**
   * The current fix, unless it is the placeholder held before the first real one: taken as a
   * last point, it would add the distance from latitude 0, longitude 0 to the first real fix.
   */
  private _located(): GpsData | undefined {
    if (this._gps.status !== GpsStatus.available) return undefined;
    const fix = this._gps.data;
    return fix.latitude === 0 && fix.longitude === 0 ? undefined : fix;
  }

  private _endPause(): void {
    if (this._stoppedAt === undefined) return;
    this._pausedTotalMs += this._now() - this._stoppedAt;
    this._stoppedAt = undefined;
  }

  private _clearRecording(): void {
    this._distanceM = 0;
    this._lastPoint = undefined;
    this._samples = [];
    this._points = [];
    this._segment = 0;
  }

  private _startTicking(): void {
    this._stopTicking();
    this._timer = setInterval(() => this._tick(), workoutTickMs);
  }

  private _stopTicking(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
