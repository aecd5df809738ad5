import { VeyraColors } from '../../ui/theme';
import { notificationKind, type NotificationEvent, type NotificationHistory } from '../../core/notifications';
import { MaterialIcon } from '../../widgets/common';
import { FateChip } from './fate_chip';
import { notificationAge } from './notification_age';
import { recentRowLook } from './notification_kind_look';
import styles from './notifications_panel.module.css';

export interface RecentNotificationListProps {
  /** Newest first, already chosen. */
  readonly events: readonly NotificationEvent[];
  /** What the glasses did with each. */
  readonly history: NotificationHistory;
  /** The moment ages are counted to, in ms since the epoch. */
  readonly nowMs: number;
}

/** The latest notifications, one row each, or a muted note when there are none. */
export function RecentNotificationList({ events, history, nowMs }: RecentNotificationListProps) {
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
        <RecentRow
          key={`${i}-${event.key}-${event.timestampMs}`}
          event={event}
          history={history}
          nowMs={nowMs}
        />
      ))}
    </ul>
  );
}

type RecentRowContext = Pick<RecentNotificationListProps, 'history' | 'nowMs'>;

function RecentRow({ event, history, nowMs }: { readonly event: NotificationEvent } & RecentRowContext) {
  const { color, icon } = recentRowLook(notificationKind(event));
  const entry = history.entry(event.key);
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
      {entry && <FateChip entry={entry} />}
    </li>
  );
}
