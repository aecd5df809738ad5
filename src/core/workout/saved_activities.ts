import { ChangeNotifier, errorText } from '../../foundation/common';
import type { KeyValueStore, KeyValueStoreProvider } from '../../platform/ports';
import { summaryOf, type Activity, type ActivitySummary } from './activity';
import { decodeRecord, decodeSummaries, encodeRecord, encodeSummaries } from './record_codec';
import { readStoredText } from './stored_text';

export interface SavedActivitiesOptions {
  readonly store: KeyValueStoreProvider;
  /** How many finished activities are kept; the oldest go first. */
  readonly limit?: number;
}

export const savedActivityKeys = {
  index: 'workout_activities',
  activity: (id: string) => `workout_activity_${id}`,
} as const;

export const savedActivitiesLimit = 50;

export const savedActivitiesTexts = {
  notSaved: (reason: string) => `Activity not saved: ${reason}`,
} as const;

/**
 * The last finished activities, newest first. The list (date, type, distance, time, energy)
 * is one index entry in the key-value store; each activity's track is an entry of its own,
 * read only when it is exported.
 */
export class SavedActivities extends ChangeNotifier {
  private readonly _provider: KeyValueStoreProvider;
  private readonly _limit: number;
  private _store: KeyValueStore | null = null;
  private _list: readonly ActivitySummary[] = [];
  private _error: string | undefined;
  private _loading: Promise<void> | null = null;

  constructor({ store, limit = savedActivitiesLimit }: SavedActivitiesOptions) {
    super();
    this._provider = store;
    this._limit = limit;
  }

  /** Newest first. */
  get list(): readonly ActivitySummary[] {
    return this._list;
  }

  /** Why the last activity could not be saved; cleared by the next one that is. */
  get error(): string | undefined {
    return this._error;
  }

  /** Reads the list from the store, once: a later call waits for the same read. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    const store = await this._open();
    const text = readStoredText(store, savedActivityKeys.index);
    // Entries whose track is gone are of no use in the list.
    this._list = (text === undefined ? [] : decodeSummaries(text)).filter(
      (s) => typeof store.get(savedActivityKeys.activity(s.id)) === 'string',
    );
    this.notifyListeners();
  }

  /** The whole activity with its track, or null when it is not (or no longer) readable. */
  activity(id: string): Activity | null {
    const text = this._store?.get(savedActivityKeys.activity(id));
    const record = typeof text === 'string' ? decodeRecord(text) : null;
    return record && { ...record, id };
  }

  /**
   * Keeps a finished activity (replacing one with the same id) and drops the oldest beyond the
   * limit. A failed write is held in `error` and reported as false; the list stays as it was.
   */
  async add(activity: Activity): Promise<boolean> {
    const store = await this._open();
    const list = [summaryOf(activity), ...this._list.filter((s) => s.id !== activity.id)];
    const kept = list.slice(0, this._limit);
    try {
      await store.setString(savedActivityKeys.activity(activity.id), encodeRecord(activity));
      await store.setString(savedActivityKeys.index, encodeSummaries(kept));
    } catch (e) {
      this._error = savedActivitiesTexts.notSaved(errorText(e));
      // The index still names what it named before; a track written without it is dead weight.
      if (!this._list.some((s) => s.id === activity.id)) {
        await store.remove(savedActivityKeys.activity(activity.id)).catch(() => {});
      }
      this.notifyListeners();
      return false;
    }
    this._error = undefined;
    this._list = kept;
    this.notifyListeners();
    for (const dropped of list.slice(this._limit)) {
      await store.remove(savedActivityKeys.activity(dropped.id)).catch(() => {});
    }
    return true;
  }

  async remove(id: string): Promise<void> {
    const store = await this._open();
    if (!this._list.some((s) => s.id === id)) return;
    const kept = this._list.filter((s) => s.id !== id);
    await store.setString(savedActivityKeys.index, encodeSummaries(kept));
    this._list = kept;
    this.notifyListeners();
    await store.remove(savedActivityKeys.activity(id));
  }

  private async _open(): Promise<KeyValueStore> {
    this._store ??= await this._provider.open();
    return this._store;
  }
}
