import type { NotificationEvent } from './notification_event';
import { firstWordIn, isStarredCaller } from './rule_words';
import { turnIsNear, type TurnGuard } from './turn_ahead';

/** What an app's notifications may do on the glasses. */
export const AppRule = {
  show: 'show',
  /** Kept on the phone only. */
  silent: 'silent',
  callsOnly: 'calls',
} as const;

export type AppRuleValue = (typeof AppRule)[keyof typeof AppRule];

export const appRuleValues: readonly AppRuleValue[] = Object.values(AppRule);

/** Minutes after local midnight; a window whose end is before its start runs over midnight. */
export interface QuietHours {
  readonly startMinute: number;
  readonly endMinute: number;
}

/** Everything a wearer decided about notifications on the glasses. */
export interface NotificationRules {
  /** Overlays on the glasses at all. */
  readonly enabled: boolean;
  /** For apps without a rule of their own. */
  readonly defaultAppRule: AppRuleValue;
  /** By package name. */
  readonly appRules: ReadonlyMap<string, AppRuleValue>;
  readonly alwaysWords: readonly string[];
  readonly neverWords: readonly string[];
  readonly doNotDisturb: boolean;
  /** Null when no schedule is set. */
  readonly quietHours: QuietHours | null;
  /** Names or numbers whose calls come through do-not-disturb and quiet hours. */
  readonly starredCallers: readonly string[];
  readonly turnGuard: TurnGuard;
  /** Above this only calls interrupt; 0 switches it off. */
  readonly speedLimitKmh: number;
}

/** The moment a notification arrives in, as far as the rules care. */
export interface RuleSituation {
  /** Local time of day, minutes after midnight. */
  readonly minuteOfDay: number;
  /** Ground speed, or null without a fix. */
  readonly speedMs: number | null;
  /** The next turn of a running navigation, or null when none is guarded. */
  readonly turnAheadMetres: number | null;
  /** Since the glasses last showed this notification or its conversation; null if never. */
  readonly msSinceShown: number | null;
  readonly stormWindowMs: number;
  /** The glasses showed this ongoing notification before and no longer do: a later update is no news. */
  readonly seenOngoing?: boolean;
}

/** Why the rules decided as they did; the phone words each one. */
export const RuleReason = {
  allowed: 'allowed',
  alwaysWord: 'always_word',
  starredCaller: 'starred_caller',
  media: 'media',
  navigation: 'navigation',
  empty: 'empty',
  overlaysOff: 'overlays_off',
  seenUpdate: 'seen_update',
  neverWord: 'never_word',
  appSilent: 'app_silent',
  appCallsOnly: 'app_calls_only',
  doNotDisturb: 'do_not_disturb',
  quietHours: 'quiet_hours',
  turnAhead: 'turn_ahead',
  speed: 'speed',
  storm: 'storm',
} as const;

export type RuleReasonValue = (typeof RuleReason)[keyof typeof RuleReason];

/**
 * - show: on the glasses now;
 * - defer: on the glasses once the reason has passed (a turn, a speed, a storm window);
 * - hold: kept back, on the phone's list only;
 * - filter: not for the glasses at all.
 */
export type VerdictAction = 'show' | 'defer' | 'hold' | 'filter';

export interface Verdict {
  readonly action: VerdictAction;
  readonly reason: RuleReasonValue;
  /** The keyword that decided, for the keyword reasons. */
  readonly word?: string;
}

const verdict = (action: VerdictAction, reason: RuleReasonValue, word?: string): Verdict =>
  word === undefined ? { action, reason } : { action, reason, word };

export function inQuietHours(hours: QuietHours | null, minuteOfDay: number): boolean {
  if (!hours || hours.startMinute === hours.endMinute) return false;
  const { startMinute: start, endMinute: end } = hours;
  return start < end ? minuteOfDay >= start && minuteOfDay < end : minuteOfDay >= start || minuteOfDay < end;
}

/**
 * What the glasses do with one posted notification. In order: what never shows (players,
 * turn-by-turn apps, empty ones, overlays off, updates of an ongoing one already seen), never-words, then always-words, which pass
 * the app rules and the quiet times; the app's rule; do-not-disturb and quiet hours, which
 * starred callers pass; then motion, which only calls pass; last the storm window.
 */
export function judgeNotification(
  event: NotificationEvent,
  rules: NotificationRules,
  situation: RuleSituation,
): Verdict {
  if (event.isMedia) return verdict('filter', RuleReason.media);
  if (event.isNavigation) return verdict('filter', RuleReason.navigation);
  if (event.title === '' && event.text === '') return verdict('filter', RuleReason.empty);
  if (!rules.enabled) return verdict('filter', RuleReason.overlaysOff);
  // A progress bar or a running timer must not come back every time it ticks once dismissed.
  if (situation.seenOngoing && event.isOngoing && !event.isMessage) {
    return verdict('filter', RuleReason.seenUpdate);
  }
  const texts = [event.title, event.text, event.bigText];
  const never = firstWordIn(texts, rules.neverWords);
  if (never !== null) return verdict('filter', RuleReason.neverWord, never);
  const always = firstWordIn(texts, rules.alwaysWords);
  const passed =
    always === null ? gateByWearer(event, rules, situation) : verdict('show', RuleReason.alwaysWord, always);
  if (passed.action !== 'show') return passed;
  return gateByMotion(event, rules, situation) ?? passed;
}

function gateByWearer(event: NotificationEvent, rules: NotificationRules, situation: RuleSituation): Verdict {
  const appRule = rules.appRules.get(event.packageName) ?? rules.defaultAppRule;
  if (appRule === AppRule.silent) return verdict('filter', RuleReason.appSilent);
  if (appRule === AppRule.callsOnly && !event.isCall) return verdict('filter', RuleReason.appCallsOnly);
  const quiet = rules.doNotDisturb
    ? RuleReason.doNotDisturb
    : inQuietHours(rules.quietHours, situation.minuteOfDay)
      ? RuleReason.quietHours
      : null;
  if (quiet === null) return verdict('show', RuleReason.allowed);
  if (event.isCall && isStarredCaller(event.title, rules.starredCallers)) {
    return verdict('show', RuleReason.starredCaller);
  }
  return verdict('hold', quiet);
}

/** A call always interrupts; anything else waits out a near turn, a high speed and a storm. */
function gateByMotion(event: NotificationEvent, rules: NotificationRules, s: RuleSituation): Verdict | null {
  const stormy = s.msSinceShown !== null && s.msSinceShown < s.stormWindowMs;
  if (event.isCall) return stormy ? verdict('defer', RuleReason.storm) : null;
  if (rules.speedLimitKmh > 0 && s.speedMs !== null && s.speedMs * 3.6 > rules.speedLimitKmh) {
    return verdict('defer', RuleReason.speed);
  }
  if (s.turnAheadMetres !== null && turnIsNear(s.turnAheadMetres, s.speedMs, rules.turnGuard)) {
    return verdict('defer', RuleReason.turnAhead);
  }
  return stormy ? verdict('defer', RuleReason.storm) : null;
}
