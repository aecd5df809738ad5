import { ChangeNotifier } from '../../foundation/common';
import type { CompassEvent, CompassSensor, StreamSubscription } from '../../platform/ports';
import { fuseHeading, normalizeDegrees } from './heading_fusion';

export interface CompassServiceOptions {
  readonly compass: CompassSensor;
}

/** From this ground speed on the GPS course is trusted over the magnetic compass. */
const gpsCourseMinKmh = 5;

/**
 * Blends the magnetic compass with the GPS course into one smoothed heading for the
 * navigation map: the course while moving, the compass when slow or standing.
 */
export class CompassService extends ChangeNotifier {
  private readonly _compass: CompassSensor;
  private _heading = 0;
  private _compassHeading = 0;
  private _gpsCourse = 0;
  private _gpsSpeedKmh = 0;
  private _subscription: StreamSubscription | null = null;

  constructor(options: CompassServiceOptions) {
    super();
    this._compass = options.compass;
  }

  /** The fused heading, degrees clockwise from north, in [0, 360). */
  get heading(): number {
    return this._heading;
  }

  /** Subscribes afresh; without a compass on the device the last reading stays in use. */
  start(): void {
    this._cancel();
    this._subscription = this._compass.listenHeading((event) => this._onCompass(event));
  }

  stop(): void {
    this._cancel();
  }

  /** Hands in the latest GPS course (ignored when absent or negative) and ground speed. */
  updateGps(course: number | undefined, speedKmh: number): void {
    this._gpsSpeedKmh = speedKmh;
    if (course !== undefined && course >= 0) this._gpsCourse = course;
    this._fuse();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _onCompass(event: CompassEvent): void {
    const raw = event.heading;
    if (this.isDisposed || typeof raw !== 'number' || !Number.isFinite(raw)) return;
    this._compassHeading = normalizeDegrees(raw);
    this._fuse();
  }

  private _fuse(): void {
    const target = this._gpsSpeedKmh >= gpsCourseMinKmh ? this._gpsCourse : this._compassHeading;
    this._heading = fuseHeading(this._heading, target);
    this.notifyListeners();
  }

  private _cancel(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }
}
