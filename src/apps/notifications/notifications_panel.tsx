import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { GlassesOverlayChip } from './glasses_overlay_chip';
import { LiveNotificationSlot } from './live_notification_slot';
import { RecentNotificationList } from './recent_notification_list';
import { recentNotifications } from './recent_notifications';
import styles from './notifications_panel.module.css';

/**
 * The launcher's notifications section: overlays on or off, the notification on the glasses
 * with its buttons, and the latest notifications with what the glasses did with each. It
 * keeps nothing of its own.
 */
export function NotificationsPanel() {
  const notifications = useService('notifications');
  const overlay = useService('notificationOverlay');
  const settings = useService('settings');
  useNotifier(notifications);
  useNotifier(overlay.history);
  useNotifier(settings);
  const enabled = settings.notifEnabled;
  return (
    <section className={styles.panel} aria-label="Notifications" data-testid="notifications-panel">
      <div className={styles.header}>
        <h2 className={styles.caption}>NOTIFICATIONS</h2>
        <GlassesOverlayChip enabled={enabled} onToggle={() => void overlay.setEnabled(!enabled)} />
      </div>
      <LiveNotificationSlot />
      <RecentNotificationList
        events={recentNotifications(notifications.log)}
        history={overlay.history}
        nowMs={Date.now()}
      />
    </section>
  );
}
