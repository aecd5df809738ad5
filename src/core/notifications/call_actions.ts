import type { NotificationEvent } from './notification_event';

/** Action position that answers a call: its answering action, else the first one. */
export function answerActionIndex(event: NotificationEvent): number {
  return event.answerAction?.index ?? 0;
}

/** Action position that declines a call: its refusing (or last) action, else the second one. */
export function declineActionIndex(event: NotificationEvent): number {
  return event.declineAction?.index ?? 1;
}
