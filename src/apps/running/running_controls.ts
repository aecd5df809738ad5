import { HrConnectionState } from '../../core/hr';
import { WorkoutState, kilometresText, paceClock, workoutTypeNames, workoutTypes } from '../../core/workout';
import type { RunningPanelSources } from './running_panel_model';

export const RunningControl = {
  start: 'start',
  pause: 'pause',
  resume: 'resume',
  stop: 'stop',
  reset: 'reset',
} as const;
export type RunningControl = (typeof RunningControl)[keyof typeof RunningControl];

/** The buttons by state; "stop" opens the stop dialog. */
export function runningControls(state: WorkoutState): readonly { label: string; control: RunningControl }[] {
  switch (state) {
    case WorkoutState.idle:
      return [{ label: 'START', control: RunningControl.start }];
    case WorkoutState.active:
      return [
        { label: 'PAUSE', control: RunningControl.pause },
        { label: 'STOP', control: RunningControl.stop },
      ];
    case WorkoutState.paused:
      return [
        { label: 'RESUME', control: RunningControl.resume },
        { label: 'STOP', control: RunningControl.stop },
      ];
    case WorkoutState.finished:
      return [{ label: 'NEW ACTIVITY', control: RunningControl.reset }];
  }
}

/** The stop dialog's title and rows, with the figures as they stand. */
export function stopDialog({ workout }: RunningPanelSources): { title: string; rows: readonly string[] } {
  return {
    title: 'Stop Activity?',
    rows: [
      `Time: ${workout.elapsedLabel}`,
      `Distance: ${kilometresText(workout.distanceM)}`,
      `Avg Pace: ${workout.paceLabel}`,
    ],
  };
}

/** "OFF" for no goal, else "05:00 /km". */
export const goalLabel = (secPerKm: number): string => (secPerKm > 0 ? `${paceClock(secPerKm)} /km` : 'OFF');

export const runningGoalScale = ['3:00', '5:00', '10:00'] as const;

/** The type selector's segments, in stored order; shown only while idle. */
export const typeSegments = workoutTypes.map((type) => ({ type, label: workoutTypeNames[type] }));

/** The heart-rate line at the panel's foot. */
export function heartRateLine({ hr }: RunningPanelSources): string {
  if (hr.state !== HrConnectionState.connected) return 'No HR monitor — scan in Dashboard';
  const name = hr.deviceName ?? 'HR Monitor';
  return hr.bpm === undefined ? name : `${name}  ${hr.bpm} bpm`;
}
