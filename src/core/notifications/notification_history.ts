import { ChangeNotifier } from '../../foundation/common';
import type { NotificationEvent } from './notification_event';
import type { RuleReasonValue } from './notification_rules';

/** What became of a notification on the glasses. */
export type HistoryOutcome = 'shown' | 'held' | 'filtered';

/** Beyond the rules' own reasons: withdrawn on the phone before the glasses showed it. */
export type HistoryReason = RuleReasonValue | 'withdrawn';

/** The fate of the latest post of one notification (updates share the notification's key). */
export interface HistoryEntry {
  readonly key: string;
  /** The latest post. */
  readonly event: NotificationEvent;
  readonly outcome: HistoryOutcome;
  readonly reason: HistoryReason;
  /** The keyword behind a keyword reason. */
  readonly word?: string;
  /** Held only until its reason passes (a turn, a speed, a storm window); it comes to the glasses then. */
  readonly pending: boolean;
  /** How many times it was posted or updated. */
  readonly posts: number;
  /** How many times the glasses put it up. */
  readonly timesShown: number;
  /** Of the last change, ms since the epoch. */
  readonly atMs: number;
}

export interface HistoryRecord {
  readonly outcome: HistoryOutcome;
  readonly reason: HistoryReason;
  readonly word?: string;
  readonly pending?: boolean;
}

/**
 * The last 100 notifications with what the rules did to each, newest first, so the phone can
 * say why something did not reach the glasses. A notification's updates keep one entry, which
 * moves to the top; a storm of updates therefore never pushes everything else out.
 */
export class NotificationHistory extends ChangeNotifier {
  static readonly maxEntries = 100;

  private _entries: HistoryEntry[] = [];

  get entries(): readonly HistoryEntry[] {
    return this._entries;
  }

  entry(key: string): HistoryEntry | undefined {
    return this._entries.find((e) => e.key === key);
  }

  /** Held entries that will not come to the glasses by themselves, newest first. */
  get heldBack(): readonly HistoryEntry[] {
    return this._entries.filter((e) => e.outcome === 'held' && !e.pending);
  }

  /** A new post, or an update of one already listed. */
  posted(event: NotificationEvent, record: HistoryRecord): void {
    const before = this.entry(event.key);
    this._put({
      ...this._fields(event, record),
      posts: (before?.posts ?? 0) + 1,
      timesShown: (before?.timesShown ?? 0) + (record.outcome === 'shown' ? 1 : 0),
    });
  }

  /** A later decision about the latest post of `key`: shown after waiting, withdrawn, pulled back. */
  decided(key: string, record: HistoryRecord): void {
    const before = this.entry(key);
    if (!before) return;
    this._put({
      ...this._fields(before.event, record),
      posts: before.posts,
      timesShown: before.timesShown + (record.outcome === 'shown' ? 1 : 0),
    });
  }

  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }

  private _fields(event: NotificationEvent, record: HistoryRecord) {
    return {
      key: event.key,
      event,
      outcome: record.outcome,
      reason: record.reason,
      ...(record.word === undefined ? {} : { word: record.word }),
      pending: record.pending ?? false,
      atMs: Date.now(),
    };
  }

  private _put(entry: HistoryEntry): void {
    const rest = this._entries.filter((e) => e.key !== entry.key);
    this._entries = [Object.freeze(entry), ...rest].slice(0, NotificationHistory.maxEntries);
    this.notifyListeners();
  }
}
