import { useService } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { IconButton } from '../../widgets/common';
import styles from './status_bar.module.css';

/** Opens the notifications sheet; a dot tells of notifications held back or waiting. */
export function NotificationsButton({ onOpen }: { readonly onOpen: () => void }) {
  const overlay = useService('notificationOverlay');
  const rules = useService('notificationRules');
  useNotifier(overlay.history);
  useNotifier(rules);
  const quiet = rules.doNotDisturb;
  const held = overlay.history.entries.some((e) => e.outcome === 'held');
  return (
    <span className={styles.notificationsButton}>
      <IconButton
        icon={quiet ? 'notifications_paused' : 'notifications'}
        label="Notifications"
        color={quiet ? VeyraColors.amber : undefined}
        onClick={onOpen}
        testId="home-notifications"
      />
      {held && <span className={styles.heldDot} data-testid="home-notifications-held" />}
    </span>
  );
}
