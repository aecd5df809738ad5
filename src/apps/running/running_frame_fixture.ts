import { WorkoutState, WorkoutType } from '../../core/workout';
import type { RunningFrameData } from './running_renderer';

/** A run 12:34 and 2.3 km in, on its goal pace of 5:00 /km, with a heart rate in zone 3. */
export const runningFrame = (over: Partial<RunningFrameData> = {}): RunningFrameData => ({
  state: WorkoutState.active,
  type: WorkoutType.running,
  goalPaceSecPerKm: 300,
  livePaceSecPerKm: 300,
  livePaceLabel: '05:00 /km',
  elapsedLabel: '12:34',
  distanceM: 2345,
  paceLabel: '05:21 /km',
  heartRate: 150,
  hrZone: 3,
  calories: 123.6,
  ...over,
});
