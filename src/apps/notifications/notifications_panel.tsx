/*
 * Joins the notification services to the two views below the header. Each render reads the
 * overlay's current event and the log afresh, and the card appears only while there is a current
 * event. Taps go the other way: a button is turned into an action index of that event, invoked on
 * the phone, and the overlay is dismissed.
 */
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import {
  answerActionIndex,
  declineActionIndex,
  type InvokeOptions,
  type NotificationEvent,
} from '../../core/notifications';
import { GlassesOverlayChip } from './glasses_overlay_chip';
import { LiveNotificationCard } from './live_notification_card';
import { RecentNotificationList } from './recent_notification_list';
import { recentNotifications } from './recent_notifications';
import styles from './notifications_panel.module.css';

/**
 * The launcher's notifications section: overlays on or off, the notification on the glasses
 * with its buttons, and the latest notifications. It keeps nothing of its own.
 */
export function NotificationsPanel() {
  const notifications = useService('notifications');
  const overlay = useService('notificationOverlay');
  const notificationActions = useService('notificationActions');
  const settings = useService('settings');
  // The values below are read straight from these services, so without the subscriptions a change
  // in one would not redraw the panel.
  useNotifier(notifications);
  useNotifier(overlay);
  useNotifier(settings);
  const enabled = settings.notifEnabled;
  const current = overlay.current;

  /** Started, not awaited; the glasses overlay ends at once, whatever the phone answers. */
  const act = (event: NotificationEvent, index: number, options?: InvokeOptions) => {
    // The event's key and the action's index together tell the phone what to press.
    void notificationActions.invoke(event.key, index, options);
    overlay.dismiss();
  };

  return (
    <section className={styles.panel} aria-label="Notifications" data-testid="notifications-panel">
      <div className={styles.header}>
        <h2 className={styles.caption}>NOTIFICATIONS</h2>
        <GlassesOverlayChip enabled={enabled} onToggle={() => void overlay.setEnabled(!enabled)} />
      </div>
      {current && (
        <LiveNotificationCard
          event={current}
          offeredReply={overlay.offeredReply}
          onAnswer={() => act(current, answerActionIndex(current))}
          onDecline={() => act(current, declineActionIndex(current))}
          onSendReply={() => {
            // The card offers the reply row only when there is a reply action, but the type still
            // allows none. The reply text is read at the tap, not at the last render.
            const reply = current.replyAction;
            if (reply) act(current, reply.index, { replyText: overlay.offeredReply });
          }}
          onClose={() => overlay.dismiss()}
        />
      )}
      <RecentNotificationList events={recentNotifications(notifications.log)} nowMs={Date.now()} />
    </section>
  );
}
