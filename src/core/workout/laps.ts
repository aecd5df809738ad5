import type { TrackPoint, WorkoutRecord } from './workout_record';

/** One lap of a finished workout: every full kilometre, then what is left up to the stop. */
export interface Lap {
  /** ms since the epoch. */
  readonly startTime: number;
  /** Active time of the lap, ms. */
  readonly elapsedMs: number;
  readonly distanceM: number;
  /** The lap ended at a full kilometre rather than at the stop. */
  readonly byDistance: boolean;
  readonly points: readonly TrackPoint[];
  readonly avgHr?: number;
  readonly maxHr?: number;
}

export const lapDistanceM = 1000;

interface Mark {
  readonly time: number;
  readonly elapsedMs: number;
  readonly distanceM: number;
}

function lap(from: Mark, to: Mark, points: readonly TrackPoint[], byDistance: boolean): Lap {
  const rates = points.flatMap((p) => (p.heartRate === undefined ? [] : [p.heartRate]));
  return {
    startTime: from.time,
    elapsedMs: Math.max(0, to.elapsedMs - from.elapsedMs),
    distanceM: Math.max(0, to.distanceM - from.distanceM),
    byDistance,
    points,
    ...(rates.length > 0 && {
      avgHr: Math.round(rates.reduce((a, b) => a + b, 0) / rates.length),
      maxHr: Math.max(...rates),
    }),
  };
}

/**
 * Splits a workout into laps at the first tick at or past each full kilometre. A tick that
 * jumps past several kilometres closes one lap. The last lap runs to the stop; it is left out
 * when it holds no tick and less than a second, unless it would be the only one.
 */
export function lapsOf(record: WorkoutRecord, lapM = lapDistanceM): Lap[] {
  const laps: Lap[] = [];
  let from: Mark = { time: record.startedAt, elapsedMs: 0, distanceM: 0 };
  let points: TrackPoint[] = [];
  let nextMark = lapM;
  for (const point of record.points) {
    points.push(point);
    if (point.distanceM < nextMark) continue;
    const to: Mark = { time: point.time, elapsedMs: point.elapsedMs, distanceM: point.distanceM };
    laps.push(lap(from, to, points, true));
    from = to;
    points = [];
    while (nextMark <= point.distanceM) nextMark += lapM;
  }
  const end: Mark = { time: record.endedAt, elapsedMs: record.elapsedMs, distanceM: record.distanceM };
  if (points.length > 0 || laps.length === 0 || end.elapsedMs - from.elapsedMs >= 1000) {
    laps.push(lap(from, end, points, false));
  }
  return laps;
}
