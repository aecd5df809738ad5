import { ChangeNotifier } from '../../foundation/common';

/** What will be done about a link that is down. */
export type ReconnectPlan =
  | { readonly kind: 'none' }
  /** Attempt `attempt` of `of` runs at `dueAtMs` (the clock of `Date.now`). */
  | { readonly kind: 'waiting'; readonly attempt: number; readonly of: number; readonly dueAtMs: number }
  | { readonly kind: 'gaveUp' };

const none: ReconnectPlan = { kind: 'none' };

/**
 * The automatic reconnection as the screens see it: whoever owns the reconnect timer (the
 * start-up root) publishes its plan here, so the phone can count down to the next attempt
 * instead of showing the first-run page. Listeners hear each change of plan.
 */
export class ReconnectSchedule extends ChangeNotifier {
  private _plan: ReconnectPlan = none;

  get plan(): ReconnectPlan {
    return this._plan;
  }

  publish(plan: ReconnectPlan): void {
    if (samePlan(plan, this._plan)) return;
    this._plan = plan;
    this.notifyListeners();
  }

  /** Whole seconds until the waiting attempt, rounded up and never below 0; null unless waiting. */
  secondsLeft(nowMs: number = Date.now()): number | null {
    if (this._plan.kind !== 'waiting') return null;
    return Math.max(0, Math.ceil((this._plan.dueAtMs - nowMs) / 1000));
  }
}

function samePlan(a: ReconnectPlan, b: ReconnectPlan): boolean {
  if (a.kind !== 'waiting' || b.kind !== 'waiting') return a.kind === b.kind;
  return a.attempt === b.attempt && a.dueAtMs === b.dueAtMs;
}
