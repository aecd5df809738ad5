import { notificationKind, type HistoryEntry } from '../../core/notifications';
import { VeyraColors } from '../../ui/theme';
import { MaterialIcon } from '../../widgets/common';
import { FateChip } from './fate_chip';
import { notificationAge } from './notification_age';
import { recentRowLook } from './notification_kind_look';
import styles from './notifications_panel.module.css';

export interface NotificationHistoryListProps {
  /** Newest first. */
  readonly entries: readonly HistoryEntry[];
  readonly nowMs: number;
}

/** Every notification the glasses were offered, with what became of it and why. */
export function NotificationHistoryList({ entries, nowMs }: NotificationHistoryListProps) {
  if (entries.length === 0) {
    return (
      <div className={styles.empty} data-testid="notif-history-empty">
        <MaterialIcon name="history" size={28} color={VeyraColors.outline} />
        <span>Nothing yet</span>
      </div>
    );
  }
  return (
    <ul className={styles.recent} data-testid="notif-history">
      {entries.map((entry) => (
        <HistoryRow key={entry.key} entry={entry} nowMs={nowMs} />
      ))}
    </ul>
  );
}

function HistoryRow({ entry, nowMs }: { readonly entry: HistoryEntry; readonly nowMs: number }) {
  const { event } = entry;
  const { color, icon } = recentRowLook(notificationKind(event));
  return (
    <li className={styles.row} data-testid="notif-history-row" data-outcome={entry.outcome}>
      <div className={styles.rowTop}>
        <MaterialIcon name={icon} size={14} color={color} />
        <span className={styles.rowApp} style={{ color }}>
          {event.appName || event.packageName}
        </span>
        <span className={styles.age}>{notificationAge(entry.atMs, nowMs)}</span>
      </div>
      {event.title !== '' && <div className={styles.rowTitle}>{event.title}</div>}
      {event.text !== '' && <div className={styles.rowText}>{event.text}</div>}
      <div className={styles.fateLine}>
        <FateChip entry={entry} />
        {entry.posts > 1 && (
          <span className={styles.age} data-testid="notif-history-counts">
            {`${entry.posts} updates · on glasses ${entry.timesShown}×`}
          </span>
        )}
      </div>
    </li>
  );
}
