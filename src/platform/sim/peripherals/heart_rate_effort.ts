import { ChangeNotifier } from '../../../core/common/index';
import type { EmulatedHeartRateStrap } from './emulated_heart_rate_strap';
import type { SimLocationProvider } from './sim_location_provider';

/** How a track is travelled, which decides how hard a speed is. */
export const TrackActivity = {
  still: 'still',
  foot: 'foot',
  ride: 'ride',
  vehicle: 'vehicle',
} as const;
export type TrackActivity = (typeof TrackActivity)[keyof typeof TrackActivity];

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
  /** How the track being played is travelled. */
  readonly activityOf: (trackName: string) => TrackActivity;
}

// A heart rises within about half a minute of a harder effort and settles back more slowly.
const riseSeconds = 15;
const fallSeconds = 30;

/**
 * Makes the emulated strap follow the effort of the GPS track being played: once a second its
 * heart rate moves towards the rate the current speed would settle at, and towards resting
 * while nothing plays. While off, the strap keeps whatever rate it is given.
 */
export class HeartRateEffort extends ChangeNotifier {
  static readonly stepMs = 1000;
  private readonly _strap: EmulatedHeartRateStrap;
  private readonly _location: SimLocationProvider;
  private readonly _activityOf: (trackName: string) => TrackActivity;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _bpm: number;

  constructor({ strap, location, activityOf }: HeartRateEffortOptions) {
    super();
    this._strap = strap;
    this._location = location;
    this._activityOf = activityOf;
    this._bpm = strap.bpm;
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

  /** The rate the present effort settles at. */
  get targetBpm(): number {
    const { track, currentPoint, playing } = this._location;
    if (!track || !currentPoint || !playing) return restingBpm;
    return steadyBpm(effortOf(this._activityOf(track.name), currentPoint.speed));
  }

  override dispose(): void {
    this.setFollowing(false);
    super.dispose();
  }

  private _step(): void {
    const target = this.targetBpm;
    const seconds = target > this._bpm ? riseSeconds : fallSeconds;
    this._bpm += (target - this._bpm) * (1 - Math.exp(-1 / seconds));
    const bpm = Math.round(this._bpm);
    if (bpm !== this._strap.bpm) this._strap.setBpm(bpm);
  }
}
