import { NotificationEvent } from './notification_event';
import { NotificationHistory } from './notification_history';
import { AppRule, type NotificationRules } from './notification_rules';
import type { OverlayItem } from './overlay_item';
import { OverlayQueue } from './overlay_queue';

/** Rules that let everything through. */
export const openRules: NotificationRules = {
  enabled: true,
  defaultAppRule: AppRule.show,
  appRules: new Map(),
  alwaysWords: [],
  neverWords: [],
  doNotDisturb: false,
  quietHours: null,
  starredCallers: [],
  turnGuard: { metres: 200, seconds: 15 },
  speedLimitKmh: 0,
};

export const posted = (fields: Record<string, unknown>) =>
  NotificationEvent.fromMap({
    appName: 'App',
    title: 'Title',
    text: 'Text',
    timestamp: Date.now(),
    ...fields,
  });

export const withdrawn = (event: NotificationEvent) =>
  NotificationEvent.fromMap({ key: event.key, packageName: event.packageName, removed: true });

/** A turn of Google Maps, which puts the distance in the title. */
export const mapsTurn = (distance: string) =>
  posted({
    packageName: 'com.google.android.apps.maps',
    key: 'maps',
    title: distance,
    text: 'Turn right onto Main Street',
    isOngoing: true,
  });

/**
 * The queue on a stage that stands in for the overlay controller: it keeps what is shown,
 * records every overlay put up, and ends one the way the controller does (a withdrawal of a
 * notification it stands for, the timer, a button).
 */
export function queueRig(rules: Partial<NotificationRules> = {}) {
  const presented: OverlayItem[] = [];
  let shown: OverlayItem | null = null;
  let speedMs: number | null = null;
  let current: NotificationRules = { ...openRules, ...rules };
  const history = new NotificationHistory();
  const queue = new OverlayQueue({
    stage: {
      get shown() {
        return shown;
      },
      present: (item) => {
        shown = item;
        presented.push(item);
      },
      pull: () => (shown = null),
    },
    rules: () => current,
    history,
    speedMs: () => speedMs,
  });
  const end = () => {
    shown = null;
    queue.ended();
  };
  return {
    queue,
    history,
    presented,
    shown: () => shown,
    post: (event: NotificationEvent) => queue.post(event),
    remove: (event: NotificationEvent) => {
      queue.remove(withdrawn(event));
      if (shown?.keys.includes(event.key)) end();
    },
    end,
    setSpeed: (value: number | null) => {
      speedMs = value;
      queue.reconsider();
    },
    setRules: (changes: Partial<NotificationRules>) => {
      current = { ...current, ...changes };
      queue.reconsider();
    },
  };
}
