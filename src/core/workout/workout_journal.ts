import { ChangeNotifier, debugLog, errorText } from '../../foundation/common';
import type { KeyValueStore, KeyValueStoreProvider } from '../../platform/ports';
import { activityOf } from './activity';
import { decodeJournalEntry, encodeRecord } from './record_codec';
import type { SavedActivities } from './saved_activities';
import { readStoredText } from './stored_text';
import type { WorkoutRecord } from './workout_record';
import type { WorkoutService } from './workout_service';
import { WorkoutState } from './workout_state';

export interface WorkoutJournalOptions {
  readonly workout: WorkoutService;
  readonly activities: SavedActivities;
  readonly store: KeyValueStoreProvider;
}

export const workoutJournalKey = 'workout_recording';
export const journalSaveIntervalMs = 10_000;

export const workoutJournalTexts = {
  notSaved: (reason: string) => `Workout not saved: ${reason}`,
  notCleared: (reason: string) => `Recovery copy of the workout not removed: ${reason}`,
} as const;

const recording = (state: WorkoutState) => state === WorkoutState.active || state === WorkoutState.paused;

/**
 * Keeps the running workout safe from a closed page or a killed app: while a workout is
 * active or paused it is written to the store every 10 s and at every start, pause and
 * resume; a finished one is marked so and goes to the saved activities. A workout found in
 * the store at the next start is offered for resuming (`pendingResume`), unless it was
 * finished: that one is filed, never offered. Starting a new workout instead files the
 * interrupted one with the saved activities, so nothing recorded is lost.
 */
export class WorkoutJournal extends ChangeNotifier {
  private readonly _workout: WorkoutService;
  private readonly _activities: SavedActivities;
  private readonly _provider: KeyValueStoreProvider;
  private _store: KeyValueStore | null = null;
  private _pending: WorkoutRecord | null = null;
  private _error: string | undefined;
  private _state: WorkoutState;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _stopListening: () => void;

  constructor({ workout, activities, store }: WorkoutJournalOptions) {
    super();
    this._workout = workout;
    this._activities = activities;
    this._provider = store;
    this._state = workout.state;
    this._stopListening = workout.addListener(() => this._onWorkout());
  }

  /** An interrupted workout from an earlier run, until it is resumed, discarded or filed. */
  get pendingResume(): WorkoutRecord | null {
    return this._pending;
  }

  /** Why the workout could not be written; cleared by the next write that succeeds. */
  get error(): string | undefined {
    return this._error;
  }

  /** Reads an interrupted workout left by an earlier run, and files a finished one. */
  async load(): Promise<void> {
    const store = await this._open();
    const text = readStoredText(store, workoutJournalKey);
    const entry = text === undefined ? null : decodeJournalEntry(text);
    this._pending = entry && !entry.finished ? entry.record : null;
    if (entry?.finished) await this._fileLeftOver(entry.record);
    this.notifyListeners();
  }

  /** Takes up the interrupted workout, paused; only while no other workout exists. */
  resume(): boolean {
    const pending = this._pending;
    if (!pending || this._workout.state !== WorkoutState.idle) return false;
    // Cleared first: the workout's change below must not file it as an abandoned one.
    this._pending = null;
    this._workout.restore(pending);
    this.notifyListeners();
    return true;
  }

  /** Throws the interrupted workout away. */
  async discard(): Promise<void> {
    if (!this._pending) return;
    this._pending = null;
    this.notifyListeners();
    if (!recording(this._workout.state)) await (await this._open()).remove(workoutJournalKey);
  }

  /** Writes the workout now, for a page about to be closed. */
  async saveNow(): Promise<void> {
    if (recording(this._workout.state)) await this._save();
  }

  override dispose(): void {
    this._stopTicking();
    this._stopListening();
    super.dispose();
  }

  private _onWorkout(): void {
    const state = this._workout.state;
    const was = this._state;
    if (state === was) return;
    this._state = state;
    if (recording(state)) {
      if (was === WorkoutState.idle) {
        void this._fileAbandoned();
        this._startTicking();
      }
      void this._save();
    } else if (state === WorkoutState.finished) {
      this._stopTicking();
      void this._file();
    } else {
      this._stopTicking();
      // Reset without a stop: the user threw the workout away.
      if (recording(was)) void this._forgetRecording();
    }
  }

  /** The offer stood when a new workout was started: keep the old one as an activity. */
  private async _fileAbandoned(): Promise<void> {
    const pending = this._pending;
    if (!pending) return;
    this._pending = null;
    this.notifyListeners();
    await this._activities.add(activityOf(pending));
  }

  /** A workout stopped in an earlier run whose entry outlived its filing (or its refusal). */
  private async _fileLeftOver(record: WorkoutRecord): Promise<void> {
    const activity = activityOf(record);
    await this._activities.load();
    const filed =
      this._activities.list.some((s) => s.id === activity.id) || (await this._activities.add(activity));
    if (filed) await this._forgetRecording();
  }

  private async _file(): Promise<void> {
    const record = this._workout.record();
    if (!record) return;
    // Written as finished first: should the list refuse it, the next start files it again.
    await this._save(record, true);
    const kept = await this._activities.add(activityOf(record));
    // A workout started meanwhile owns the entry now.
    if (kept && !recording(this._workout.state)) await this._forgetRecording();
  }

  private async _save(record = this._workout.record(), finished = false): Promise<void> {
    if (!record) return;
    try {
      await (await this._open()).setString(workoutJournalKey, encodeRecord(record, { finished }));
      if (this._error !== undefined) {
        this._error = undefined;
        this.notifyListeners();
      }
    } catch (e) {
      this._error = workoutJournalTexts.notSaved(errorText(e));
      this.notifyListeners();
    }
  }

  /** A failure is reported, not thrown: the entry left behind is filed, not offered, next time. */
  private async _forgetRecording(): Promise<void> {
    try {
      await (await this._open()).remove(workoutJournalKey);
    } catch (e) {
      this._error = workoutJournalTexts.notCleared(errorText(e));
      debugLog.print(`[Workout] ${this._error}`);
      this.notifyListeners();
    }
  }

  private async _open(): Promise<KeyValueStore> {
    this._store ??= await this._provider.open();
    return this._store;
  }

  private _startTicking(): void {
    this._stopTicking();
    this._timer = setInterval(() => void this._save(), journalSaveIntervalMs);
  }

  private _stopTicking(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
