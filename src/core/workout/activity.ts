import { averageHr, estimatedCaloriesOf } from './workout_figures';
import type { WorkoutRecord } from './workout_record';
import type { WorkoutType } from './workout_type';

/** A finished workout as kept in the saved list. */
export interface Activity extends WorkoutRecord {
  /** Stable key: the start time in ms. */
  readonly id: string;
}

/** What the saved list shows of an activity, kept apart from its track. */
export interface ActivitySummary {
  readonly id: string;
  readonly type: WorkoutType;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly elapsedMs: number;
  readonly distanceM: number;
  /** 0 without heart-rate samples. */
  readonly avgHr: number;
  /** kcal; 0 without heart-rate samples or below a minute. */
  readonly calories: number;
}

export const activityIdOf = (record: WorkoutRecord): string => String(record.startedAt);

export function activityOf(record: WorkoutRecord): Activity {
  return { ...record, id: activityIdOf(record) };
}

export function summaryOf(activity: Activity): ActivitySummary {
  const avgHr = averageHr(activity.heartRateSamples);
  return {
    id: activity.id,
    type: activity.type,
    startedAt: activity.startedAt,
    endedAt: activity.endedAt,
    elapsedMs: activity.elapsedMs,
    distanceM: activity.distanceM,
    avgHr,
    calories: estimatedCaloriesOf(avgHr, activity.elapsedMs),
  };
}
