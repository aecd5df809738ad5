import { badgeColorFor } from './badge_palette';
import type { NotificationEvent } from './notification_event';
import { notificationKind, NotificationKind, type NotificationKindValue } from './notification_kind';
import { quickReplyAt } from './quick_replies';

/** Everything one overlay frame shows, gathered before any layout. */
export interface NotificationFrameModel {
  readonly kind: NotificationKindValue;
  readonly appName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText: string;
  /** 0xAARRGGBB, from the app name. */
  readonly badgeColor: number;
  /** The quick reply offered for a message that takes one; null otherwise. */
  readonly reply: string | null;
}

/** `note` follows the app's name in the header ("3 new messages"); empty adds nothing. */
export function notificationFrameModel(
  event: NotificationEvent,
  replyIndex: number,
  note = '',
): NotificationFrameModel {
  const kind = notificationKind(event);
  const replies = kind === NotificationKind.message && event.replyAction !== null;
  return {
    kind,
    appName: [event.appName, note].filter((part) => part !== '').join(' · '),
    title: event.title,
    text: event.text,
    bigText: event.bigText,
    // The app's own colour and letter, whatever the note adds to its name.
    badgeColor: badgeColorFor(event.appName),
    reply: replies ? quickReplyAt(replyIndex) : null,
  };
}
