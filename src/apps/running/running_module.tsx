/*
 * Describes the running app as a module, tying its id and class to a factory, a phone panel and a
 * launcher summary.
 */
import { glassesAppModule } from '../../ui/glasses_app_module';
import type { WorkoutJournal, SavedActivities, WorkoutService } from '../../core/workout';
import { RunningApp, type RunningAppOptions } from './running_app';
import { RunningPanel } from './running_panel';
import { RunningSummary } from './running_summary';

/**
 * Swaps the options journal and activities for workoutJournal and savedActivities; create must map
 * them back, while the remaining services pass through unchanged.
 */
export interface RunningNeeds extends Omit<RunningAppOptions, 'journal' | 'activities'> {
  readonly workout: WorkoutService;
  readonly workoutJournal: WorkoutJournal;
  readonly savedActivities: SavedActivities;
}

export const runningModule = glassesAppModule({
  id: 'running',
  type: RunningApp,
  create: ({ workoutJournal, savedActivities, ...services }: RunningNeeds) =>
    new RunningApp({ ...services, journal: workoutJournal, activities: savedActivities }),
  Panel: RunningPanel,
  Summary: RunningSummary,
});
