import type { NavInstruction } from '../turn_instructions';
import type { NotificationEvent } from './notification_event';
import type { NotificationHistory } from './notification_history';
import { judgeNotification, RuleReason, type NotificationRules, type Verdict } from './notification_rules';
import { overlayGroup, type OverlayItem } from './overlay_item';
import { guardedTurnMetres } from './turn_ahead';

/** Where the queue puts overlays up and takes them down (the overlay controller). */
export interface OverlayStage {
  /** The overlay up now, or null. */
  readonly shown: OverlayItem | null;
  /** Puts `item` up in place of whatever is shown. */
  present(item: OverlayItem): void;
  /** Takes the shown overlay down without it counting as ended. */
  pull(): void;
}

export interface OverlayQueueOptions {
  readonly stage: OverlayStage;
  readonly rules: () => NotificationRules;
  readonly history: NotificationHistory;
  /** Ground speed in m/s, or null without a fix. */
  readonly speedMs: () => number | null;
}

/** A notification and its updates refresh the glasses at most once in this window. */
export const stormWindowMs = 2000;
/** A turn instruction not refreshed for this long is taken as stale: the navigation app went quiet. */
export const turnFreshMs = 120_000;

interface Waiting {
  readonly group: string;
  readonly item: OverlayItem;
  readonly verdict: Verdict;
  /** It waited for a turn or a speed at some point, so it comes with its place among those. */
  readonly motion: boolean;
  /** The latest post of each notification it stands for, oldest first. */
  readonly posts: readonly NotificationEvent[];
}

/**
 * Decides, for each posted notification, whether and when the glasses show it: the rules
 * first (a pure judgement), then what the queue itself remembers: when each notification or
 * conversation was last shown (the storm window), the conversation on display (its messages
 * count up on one overlay), the overlays waiting for a turn or a speed to pass (they come
 * after it, newest first) and the running navigation's next turn. Every decision goes to the
 * history. Time comes from the standard timers and clock.
 */
export class OverlayQueue {
  private readonly _stage: OverlayStage;
  private readonly _rules: () => NotificationRules;
  private readonly _history: NotificationHistory;
  private readonly _speedMs: () => number | null;
  private readonly _lastShownAt = new Map<string, number>();
  private readonly _stormTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Newest first. */
  private _waiting: Waiting[] = [];
  private _turn: {
    readonly instruction: NavInstruction | null;
    readonly atMs: number;
    readonly key: string;
  } | null = null;
  private _turnTimer: ReturnType<typeof setTimeout> | null = null;
  /** How many motion-held overlays the current release started with, and how many it has shown. */
  private _release: { of: number; shown: number } | null = null;

  constructor(options: OverlayQueueOptions) {
    this._stage = options.stage;
    this._rules = options.rules;
    this._history = options.history;
    this._speedMs = options.speedMs;
  }

  /** Overlays waiting for their reason to pass, newest first. */
  get waiting(): readonly OverlayItem[] {
    return this._waiting.map((w) => w.item);
  }

  post(event: NotificationEvent): void {
    if (event.isNavigation) this._onTurn(event);
    const group = overlayGroup(event);
    const verdict = judgeNotification(event, this._rules(), this._situation(group, event.key));
    const waiting = this._waitingFor(group);
    const item = this._merge(group, event, waiting?.item ?? null);
    switch (verdict.action) {
      case 'show':
        this._dropWaiting(group);
        this._present(group, item, verdict, true);
        break;
      case 'defer':
        this._wait(group, item, verdict, [
          ...(waiting?.posts ?? []).filter((p) => p.key !== event.key),
          event,
        ]);
        this._history.posted(event, { ...record(verdict), outcome: 'held', pending: true });
        break;
      case 'hold':
      case 'filter':
        // The latest post decides: an update now kept back takes its older self out of the queue.
        if (waiting) this._withoutKey(waiting, event.key);
        this._history.posted(event, {
          ...record(verdict),
          outcome: verdict.action === 'hold' ? 'held' : 'filtered',
        });
        break;
    }
    if (event.isNavigation) this.reconsider();
  }

  /** A notification withdrawn on the phone: it never comes to the glasses after this. */
  remove(event: NotificationEvent): void {
    if (this._turn?.key === event.key) this._clearTurn();
    const waiting = this._waiting.find((w) => w.item.keys.includes(event.key));
    if (waiting) this._withoutKey(waiting, event.key);
    const entry = this._history.entry(event.key);
    if (entry && entry.outcome !== 'shown') {
      this._history.decided(event.key, { outcome: 'filtered', reason: 'withdrawn' });
    }
    if (event.isNavigation) this.reconsider();
  }

  /** The overlay ended (its time ran out, the wearer or the phone acted): the next waiting one may come. */
  ended(): void {
    this._releaseNext();
  }

  /**
   * Motion or rules changed: an overlay that may no longer cover the glasses goes back to
   * wait, and waiting ones whose reason has passed come.
   */
  reconsider(): void {
    const shown = this._stage.shown;
    if (shown) {
      const group = overlayGroup(shown.event);
      const verdict = judgeNotification(
        shown.event,
        this._rules(),
        this._situation(group, shown.event.key, false),
      );
      if (verdict.action === 'defer' && verdict.reason !== RuleReason.storm) {
        this._stage.pull();
        this._wait(group, { ...shown, held: undefined }, verdict, [shown.event]);
        for (const key of shown.keys)
          this._history.decided(key, { ...record(verdict), outcome: 'held', pending: true });
      }
    }
    this._releaseNext();
  }

  dispose(): void {
    for (const timer of this._stormTimers.values()) clearTimeout(timer);
    this._stormTimers.clear();
    if (this._turnTimer !== null) clearTimeout(this._turnTimer);
    this._turnTimer = null;
    this._waiting = [];
  }

  private _situation(group: string, key: string, counting = true) {
    const last = this._lastShownAt.get(group);
    const seen = (this._history.entry(key)?.timesShown ?? 0) > 0;
    const now = new Date();
    const turn = this._turn;
    return {
      minuteOfDay: now.getHours() * 60 + now.getMinutes(),
      speedMs: this._speedMs(),
      turnAheadMetres:
        turn && now.getTime() - turn.atMs < turnFreshMs ? guardedTurnMetres(turn.instruction) : null,
      msSinceShown: counting && last !== undefined ? now.getTime() - last : null,
      stormWindowMs,
      seenOngoing: seen && !(this._stage.shown?.keys.includes(key) ?? false),
    };
  }

  /** Messages of the conversation on display or waiting count up; the newest post is what shows. */
  private _merge(group: string, event: NotificationEvent, waiting: OverlayItem | null): OverlayItem {
    const shown = this._stage.shown;
    const base = waiting ?? (shown && overlayGroup(shown.event) === group ? shown : null);
    if (!base) return { event, keys: [event.key], messages: 1 };
    const newMessage =
      event.isMessage && (event.text !== base.event.text || event.bigText !== base.event.bigText);
    return {
      event,
      keys: base.keys.includes(event.key) ? base.keys : [...base.keys, event.key],
      messages: base.messages + (newMessage ? 1 : 0),
    };
  }

  private _present(group: string, item: OverlayItem, verdict: Verdict, fresh: boolean): void {
    const now = Date.now();
    // Only the storm window needs these times; older ones go once there are many.
    if (this._lastShownAt.size > 200) {
      for (const [g, at] of this._lastShownAt) if (now - at >= stormWindowMs) this._lastShownAt.delete(g);
    }
    this._lastShownAt.set(group, now);
    this._stage.present(item);
    const shown = { ...record(verdict), outcome: 'shown' as const };
    for (const key of item.keys) {
      if (fresh && key === item.event.key) this._history.posted(item.event, shown);
      else this._history.decided(key, shown);
    }
  }

  private _wait(
    group: string,
    item: OverlayItem,
    verdict: Verdict,
    posts: readonly NotificationEvent[],
  ): void {
    const existing = this._waitingFor(group);
    const motion = (existing?.motion ?? false) || verdict.reason !== RuleReason.storm;
    this._waiting = [{ group, item, verdict, motion, posts }, ...this._waiting.filter((w) => w !== existing)];
    if (verdict.reason === RuleReason.storm) this._armStorm(group);
  }

  private _armStorm(group: string): void {
    if (this._stormTimers.has(group)) return;
    const since = Date.now() - (this._lastShownAt.get(group) ?? 0);
    const timer = setTimeout(
      () => {
        this._stormTimers.delete(group);
        this._releaseGroup(group);
      },
      Math.max(0, stormWindowMs - since),
    );
    this._stormTimers.set(group, timer);
  }

  /** The storm window of `group` closed: its latest post refreshes the glasses, unless something else holds it. */
  private _releaseGroup(group: string): void {
    const waiting = this._waitingFor(group);
    if (waiting) this._decideWaiting(waiting, this._rejudge(waiting));
  }

  /** The newest waiting overlay whose reason has passed comes once the glasses are free. */
  private _releaseNext(): void {
    while (!this._stage.shown) {
      const next = this._waiting
        .map((waiting) => ({ waiting, verdict: this._rejudge(waiting) }))
        .find(({ waiting, verdict }) => {
          // One that must still wait out a storm window comes with its timer.
          if (verdict.reason === RuleReason.storm) this._decideWaiting(waiting, verdict);
          return verdict.action !== 'defer';
        });
      if (!next) break;
      this._decideWaiting(next.waiting, next.verdict);
    }
    if (!this._waiting.some((w) => w.motion)) this._release = null;
  }

  private _decideWaiting(waiting: Waiting, verdict: Verdict): void {
    if (verdict.action === 'defer') {
      const motion = waiting.motion || verdict.reason !== RuleReason.storm;
      this._replaceWaiting(waiting, { ...waiting, verdict, motion });
      if (verdict.reason === RuleReason.storm) this._armStorm(waiting.group);
      return;
    }
    this._dropWaiting(waiting.group);
    if (verdict.action !== 'show') {
      const outcome = verdict.action === 'hold' ? 'held' : 'filtered';
      for (const key of waiting.item.keys) this._history.decided(key, { ...record(verdict), outcome });
      return;
    }
    const held = waiting.motion ? this._heldPlace() : undefined;
    // Shown under the reason it waited for, so the history says it came after a turn or a storm.
    this._present(waiting.group, { ...waiting.item, held }, waiting.verdict, false);
  }

  /** Counts the overlays a release after a turn or a speed shows, "1 of 3" onwards. */
  private _heldPlace() {
    const waitingNow = this._waiting.filter((w) => w.motion).length;
    this._release ??= { of: waitingNow + 1, shown: 0 };
    this._release.shown++;
    return { position: this._release.shown, of: Math.max(this._release.of, this._release.shown) };
  }

  /** Takes one notification out of a waiting overlay; the rest keep waiting, newest post in front. */
  private _withoutKey(waiting: Waiting, key: string): void {
    const posts = waiting.posts.filter((p) => p.key !== key);
    const newest = posts.at(-1);
    if (!newest) {
      this._dropWaiting(waiting.group);
      return;
    }
    const item: OverlayItem = {
      event: newest,
      keys: waiting.item.keys.filter((k) => k !== key),
      messages: Math.max(1, waiting.item.messages - (waiting.posts.length - posts.length)),
    };
    this._replaceWaiting(waiting, { ...waiting, item, posts });
  }

  private _replaceWaiting(old: Waiting, next: Waiting): void {
    this._waiting = this._waiting.map((w) => (w === old ? next : w));
  }

  private _rejudge(waiting: Waiting): Verdict {
    return judgeNotification(
      waiting.item.event,
      this._rules(),
      this._situation(waiting.group, waiting.item.event.key),
    );
  }

  private _waitingFor(group: string): Waiting | undefined {
    return this._waiting.find((w) => w.group === group);
  }

  private _dropWaiting(group: string): void {
    this._waiting = this._waiting.filter((w) => w.group !== group);
    const timer = this._stormTimers.get(group);
    if (timer !== undefined) clearTimeout(timer);
    this._stormTimers.delete(group);
  }

  private _onTurn(event: NotificationEvent): void {
    this._turn = { instruction: event.navInstruction, atMs: Date.now(), key: event.key };
    if (this._turnTimer !== null) clearTimeout(this._turnTimer);
    // A navigation app that stops updating must not hold everything back for ever.
    this._turnTimer = setTimeout(() => {
      this._turnTimer = null;
      this.reconsider();
    }, turnFreshMs);
  }

  private _clearTurn(): void {
    this._turn = null;
    if (this._turnTimer !== null) clearTimeout(this._turnTimer);
    this._turnTimer = null;
  }
}

function record(verdict: Verdict) {
  return verdict.word === undefined
    ? { reason: verdict.reason }
    : { reason: verdict.reason, word: verdict.word };
}
