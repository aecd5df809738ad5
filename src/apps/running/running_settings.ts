import { workoutTypeAt, type WorkoutType } from '../../core/workout';

/** The running app's per-app values in the settings store. */
export const runningKeys = {
  goalPace: 'running_goal_pace_sec_per_km',
  workoutType: 'running_workout_type',
} as const;

/** Per-app values as the settings store hands them out. */
export interface AppValueReader {
  getAppValue(key: string, defaultValue: unknown): unknown;
}

/** The stored goal pace in s/km, 0 (no goal) unless a usable number is stored. */
export function readRunningGoalPace(settings: AppValueReader): number {
  const value = settings.getAppValue(runningKeys.goalPace, 0);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The stored workout type, or undefined when what is stored is not a position from 0 to 3. */
export function readRunningWorkoutType(settings: AppValueReader): WorkoutType | undefined {
  return workoutTypeAt(settings.getAppValue(runningKeys.workoutType, 0));
}
