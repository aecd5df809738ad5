import { readNumber, type AppValueReader } from '../../core/glasses_app';
import { workoutTypeAt, type WorkoutType } from '../../core/workout';

/** The running app's per-app values in the settings store. */
export const runningKeys = {
  goalPace: 'running_goal_pace_sec_per_km',
  workoutType: 'running_workout_type',
} as const;

/** The stored goal pace in s/km, 0 (no goal) unless a usable number is stored. */
export function readRunningGoalPace(settings: AppValueReader): number {
  return readNumber(settings, runningKeys.goalPace, 0);
}

/** The stored workout type, or undefined when what is stored is not a position from 0 to 3. */
export function readRunningWorkoutType(settings: AppValueReader): WorkoutType | undefined {
  return workoutTypeAt(settings.getAppValue(runningKeys.workoutType, 0));
}
