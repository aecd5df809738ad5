import type { NotificationEvent } from './notification_event';

/** One overlay as the glasses put it up: the newest notification and what it stands for. */
export interface OverlayItem {
  /** The newest post; it is what the frame shows. */
  readonly event: NotificationEvent;
  /** Every notification the overlay stands for (a conversation's messages share one overlay). */
  readonly keys: readonly string[];
  /** Messages of the conversation in a row; 1 for anything else. */
  readonly messages: number;
  /** Its place among overlays that waited for a turn or a speed to pass, newest first. */
  readonly held?: { readonly position: number; readonly of: number };
}

/** What the overlay adds to the app's name: "3 new messages", "1 of 2 held". */
export function overlayNote(item: OverlayItem): string {
  const parts: string[] = [];
  if (item.messages > 1) parts.push(`${item.messages} new messages`);
  if (item.held && item.held.of > 1) parts.push(`${item.held.position} of ${item.held.of} held`);
  return parts.join(' · ');
}

/** Messages of one conversation (same app, same sender or chat) share an overlay; anything else is its own. */
export function overlayGroup(event: NotificationEvent): string {
  return event.isMessage && event.title !== ''
    ? `conversation\u0000${event.packageName}\u0000${event.title}`
    : `key\u0000${event.key}`;
}
