import type { WorkoutType } from './workout_type';

export interface TrackPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the location provider reports it. */
  readonly altitude?: number;
}

/** What one tick of an active workout recorded. */
export interface TrackPoint {
  /** Wall-clock time of the tick, ms since the epoch. */
  readonly time: number;
  /** Active time at the tick, ms. */
  readonly elapsedMs: number;
  /** Distance counted up to and including the tick, metres. */
  readonly distanceM: number;
  /** Pauses split a track: every resume starts the next segment. */
  readonly segment: number;
  /** Absent while there was no location fix. */
  readonly position?: TrackPosition;
  /** Beats per minute; absent without a reading. */
  readonly heartRate?: number;
}

/** A workout as it stands: what is saved every few seconds, and kept once it is finished. */
export interface WorkoutRecord {
  readonly type: WorkoutType;
  /** When the workout was started, ms since the epoch. */
  readonly startedAt: number;
  /** When the record was taken; for a finished workout, its stop. */
  readonly endedAt: number;
  /** Active time: the time since the start less the pauses. */
  readonly elapsedMs: number;
  readonly distanceM: number;
  /** One sample per active tick with a reading, the latest last. */
  readonly heartRateSamples: readonly number[];
  readonly points: readonly TrackPoint[];
}
