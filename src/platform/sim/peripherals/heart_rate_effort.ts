import { ChangeNotifier } from '../../../foundation/common/index';
import type { EmulatedHeartRateStrap } from './emulated_heart_rate_strap';
import { TrackActivity } from './gps_tracks';
import type { SimLocationProvider } from './sim_location_provider';

export const restingBpm = 62;
export const maxEffortBpm = 185;

/** Effort from 0 (rest) to 1 (all out) of moving at `speedMs`: 5 m/s on foot, 12 m/s on a bike. */
export function effortOf(activity: TrackActivity, speedMs: number): number {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  if (activity === TrackActivity.foot) return clamp((speedMs - 0.5) / 4.5);
  if (activity === TrackActivity.ride) return clamp((speedMs - 1) / 11);
  return 0;
}

/** The heart rate an effort settles at. */
export const steadyBpm = (effort: number): number => restingBpm + (maxEffortBpm - restingBpm) * effort;

export interface HeartRateEffortOptions {
  readonly strap: EmulatedHeartRateStrap;
  readonly location: SimLocationProvider;
}

// A heart rises within about half a minute of a harder effort and settles back more slowly.
const riseSeconds = 15;
const fallSeconds = 30;

/**
 * Makes the emulated strap follow the effort of the GPS track being played on foot or by bike:
 * once a second its heart rate moves towards the rate the current speed would settle at. With
 * no such track playing, or while off, the strap keeps whatever rate it is given by hand.
 */
export class HeartRateEffort extends ChangeNotifier {
  static readonly stepMs = 1000;
  private readonly _strap: EmulatedHeartRateStrap;
  private readonly _location: SimLocationProvider;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _bpm: number;
  private readonly _stopListening: () => void;

  constructor({ strap, location }: HeartRateEffortOptions) {
    super();
    this._strap = strap;
    this._location = location;
    this._bpm = strap.bpm;
    // Whether a track drives the strap changes with what the location plays.
    this._stopListening = location.addListener(() => this.notifyListeners());
  }

  get following(): boolean {
    return this._timer !== undefined;
  }

  /** Starts or stops following; starting takes up from the strap's present rate. */
  setFollowing(on: boolean): void {
    if (on === this.following) return;
    if (on) {
      this._bpm = this._strap.bpm;
      this._timer = setInterval(() => this._step(), HeartRateEffort.stepMs);
    } else {
      clearInterval(this._timer);
      this._timer = undefined;
    }
    this.notifyListeners();
  }

  /** The activity of the track playing when it is one a heart works at, else undefined. */
  private _effortTrack(): TrackActivity | undefined {
    const { track, playing } = this._location;
    const activity = track?.activity;
    return playing && (activity === TrackActivity.foot || activity === TrackActivity.ride)
      ? activity
      : undefined;
  }

  /** The strap's rate is set by the track now, not by hand. */
  get driving(): boolean {
    return this.following && this._effortTrack() !== undefined;
  }

  /** The rate the present effort settles at; undefined while no run or ride plays. */
  get targetBpm(): number | undefined {
    const activity = this._effortTrack();
    const point = this._location.currentPoint;
    if (activity === undefined) return undefined;
    return point ? steadyBpm(effortOf(activity, point.speed)) : restingBpm;
  }

  override dispose(): void {
    this.setFollowing(false);
    this._stopListening();
    super.dispose();
  }

  private _step(): void {
    const target = this.targetBpm;
    if (target === undefined) {
      // Taken up from whatever the strap was set to by hand when a track starts.
      this._bpm = this._strap.bpm;
      return;
    }
    const seconds = target > this._bpm ? riseSeconds : fallSeconds;
    this._bpm += (target - this._bpm) * (1 - Math.exp(-1 / seconds));
    const bpm = Math.round(this._bpm);
    if (bpm !== this._strap.bpm) this._strap.setBpm(bpm);
  }
}
