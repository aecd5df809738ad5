import type { NotificationEvent } from './notification_event';

/** How the overlay treats a notification: its display time, frame layout and button meanings. */
export const NotificationKind = {
  call: 'call',
  message: 'message',
  general: 'general',
} as const;

export type NotificationKindValue = (typeof NotificationKind)[keyof typeof NotificationKind];

/** A call wins over a message, and anything else is general. */
export function notificationKind(event: NotificationEvent): NotificationKindValue {
  if (event.isCall) return NotificationKind.call;
  if (event.isMessage) return NotificationKind.message;
  return NotificationKind.general;
}
