import { WorkoutState } from '../../core/workout';
import { useNotifier } from '../../ui/use_notifier';
import { SummaryLine } from '../../widgets/common';
import type { RunningApp } from './running_app';

/** The launcher tile's line: time and distance while a workout runs (monospace), else what the app holds. */
export function RunningSummary({ app }: { readonly app: RunningApp }) {
  const workout = useNotifier(app.workout);
  const recording = workout.state === WorkoutState.active || workout.state === WorkoutState.paused;
  return (
    <SummaryLine testId="running-summary">
      <span style={recording ? { fontFamily: 'var(--veyra-mono)', fontSize: 11 } : undefined}>
        {app.previewLine()}
      </span>
    </SummaryLine>
  );
}
