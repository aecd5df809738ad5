import type { NotificationEvent } from '../../core/notifications';

/** How many rows the recent list shows; the service's log keeps far more. */
export const recentLimit = 8;

/**
 * The notifications worth listing, newest first: no media players, no turn-by-turn apps, no
 * withdrawals and nothing without a title or text.
 */
export function recentNotifications(log: readonly NotificationEvent[]): NotificationEvent[] {
  const shown = log.filter(
    (e) => !e.isMedia && !e.isNavigation && !e.removed && (e.title !== '' || e.text !== ''),
  );
  return shown.slice(-recentLimit).reverse();
}
