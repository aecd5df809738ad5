import { VeyraColors } from '../../ui/theme';
import { notificationKind, type NotificationEvent } from '../../core/notifications';
import { MaterialIcon } from '../../widgets/common';
import { notificationAge } from './notification_age';
import { recentRowLook } from './notification_kind_look';
import styles from './notifications_panel.module.css';

export interface RecentNotificationListProps {
  /** Newest first, already chosen. */
  readonly events: readonly NotificationEvent[];
  /** The moment ages are counted to, in ms since the epoch. */
  readonly nowMs: number;
}

/** The latest notifications, one row each, or a muted note when there are none. */
export function RecentNotificationList({ events, nowMs }: RecentNotificationListProps) {
  if (events.length === 0) {
    return (
      <div className={styles.empty} data-testid="notif-empty">
        <MaterialIcon name="notifications_off" size={28} color={VeyraColors.outline} />
        <span>No recent notifications</span>
      </div>
    );
  }
  return (
    <ul className={styles.recent} data-testid="notif-recent">
      {events.map((event, i) => (
        // Updates repeat their key in the log, so the position keeps rows apart.
        <RecentRow key={`${i}-${event.key}-${event.timestampMs}`} event={event} nowMs={nowMs} />
      ))}
    </ul>
  );
}

function RecentRow({ event, nowMs }: { readonly event: NotificationEvent; readonly nowMs: number }) {
  const { color, icon } = recentRowLook(notificationKind(event));
  return (
    <li className={styles.row} data-testid="notif-row">
      <div className={styles.rowTop}>
        <MaterialIcon name={icon} size={14} color={color} />
        <span className={styles.rowApp} style={{ color }}>
          {event.appName}
        </span>
        <span className={styles.age} data-testid="notif-age">
          {notificationAge(event.timestampMs, nowMs)}
        </span>
      </div>
      {event.title !== '' && <div className={styles.rowTitle}>{event.title}</div>}
      {event.text !== '' && <div className={styles.rowText}>{event.text}</div>}
    </li>
  );
}
