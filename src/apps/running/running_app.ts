import type { GpsService } from '../../core/gps';
import { IconGlyph } from '../../core/render_utils';
import type { AppSettings } from '../../core/settings';
import { Codec } from '../../foundation/veyra_protocol';
import {
  WorkoutState,
  kilometresText,
  workoutTypeNames,
  type SavedActivities,
  type WorkoutHeartRate,
  type WorkoutJournal,
  type WorkoutService,
} from '../../core/workout';
import { RelayingGlassesApp, type Observable } from '../../core/glasses_app';
import { RunningRenderer, type RunningFrameData } from './running_renderer';
import { readRunningGoalPace, readRunningWorkoutType } from './running_settings';

export interface RunningAppOptions {
  readonly workout: WorkoutService;
  /** For the panel: the offer to take up an interrupted workout. */
  readonly journal: WorkoutJournal;
  /** For the panel: the finished activities and their export. */
  readonly activities: SavedActivities;
  readonly gps: GpsService;
  readonly hr: WorkoutHeartRate & Observable;
  readonly settings: AppSettings;
}

/**
 * The workout on the glasses: time, heart rate, live pace against the goal, distance, average
 * pace and energy, coloured by how the live pace compares with the goal. It keeps no state:
 * the workout is run from the phone panel, and each frame reads the services afresh.
 */
export class RunningApp extends RelayingGlassesApp {
  readonly workout: WorkoutService;
  readonly journal: WorkoutJournal;
  readonly activities: SavedActivities;
  private readonly _gps: GpsService;
  private readonly _hr: WorkoutHeartRate;
  private readonly _settings: AppSettings;

  constructor({ workout, journal, activities, gps, hr, settings }: RunningAppOptions) {
    super([workout, gps, hr, settings]);
    this.workout = workout;
    this.journal = journal;
    this.activities = activities;
    this._gps = gps;
    this._hr = hr;
    this._settings = settings;
  }

  get id(): string {
    return 'running';
  }

  get name(): string {
    return 'Running';
  }

  get icon(): number {
    return IconGlyph.run_circle;
  }

  override get preferredCodec(): Codec {
    return Codec.jpeg;
  }

  /** Starts the location service (not awaited) and applies the stored goal and type. */
  override onActivate(): void {
    void this._gps.init();
    this.workout.setGoalPace(readRunningGoalPace(this._settings));
    const type = readRunningWorkoutType(this._settings);
    if (type !== undefined) this.workout.setType(type);
  }

  /** Leaving the app pauses a running workout; it resumes only from the phone. */
  override onDeactivate(): void {
    if (this.workout.state === WorkoutState.active) this.workout.pause();
  }

  /** Rendering failures reach the frame loop, which logs them. */
  override async buildCustomFrame(): Promise<Uint8Array> {
    return RunningRenderer.render(this.frameData());
  }

  /** "12:34  2.05 km" while running or paused, "5.00 km done" when finished, else the type's name. */
  override previewLine(): string {
    const w = this.workout;
    if (w.state === WorkoutState.finished) return `${kilometresText(w.distanceM)} done`;
    if (w.state === WorkoutState.idle) return workoutTypeNames[w.type];
    return `${w.elapsedLabel}  ${kilometresText(w.distanceM)}`;
  }

  frameData(): RunningFrameData {
    const w = this.workout;
    return {
      state: w.state,
      type: w.type,
      goalPaceSecPerKm: w.goalPaceSecPerKm,
      livePaceSecPerKm: w.currentLivePaceSecPerKm,
      livePaceLabel: w.currentLivePaceLabel,
      elapsedLabel: w.elapsedLabel,
      distanceM: w.distanceM,
      paceLabel: w.paceLabel,
      heartRate: this._hr.bpm,
      hrZone: w.hrZone,
      calories: w.estimatedCalories,
    };
  }
}
