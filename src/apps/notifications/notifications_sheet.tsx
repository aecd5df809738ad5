import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { NotificationHistory } from '../../core/notifications';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { TextButton } from '../../widgets/common';
import { GlassesOverlayChip } from './glasses_overlay_chip';
import { LiveNotificationSlot } from './live_notification_slot';
import { NotificationHistoryList } from './notification_history_list';
import { NotificationRulesPanel } from './notification_rules_panel';
import styles from './notifications_panel.module.css';

export interface NotificationsSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

type Tab = 'history' | 'rules';

/**
 * Every notification with what the glasses did with it, and the rules that decide, from any
 * page of the home screen.
 */
export function NotificationsSheet({ isOpen, onClose }: NotificationsSheetProps) {
  const [tab, setTab] = useState<Tab>('history');
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={{ open: 0.9, max: 1 }}
      label="Notifications"
      testId="notifications-sheet"
    >
      <IonContent>
        <div className={styles.sheetBody}>
          <SheetTop />
          <LiveNotificationSlot />
          <IonSegment
            value={tab}
            aria-label="Notifications view"
            onIonChange={(event) => setTab(String(event.detail.value) as Tab)}
          >
            <IonSegmentButton value="history" data-testid="notif-tab-history">
              <IonLabel>History</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="rules" data-testid="notif-tab-rules">
              <IonLabel>Rules</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          {tab === 'history' ? <HistoryTab /> : <NotificationRulesPanel />}
        </div>
      </IonContent>
    </BottomSheet>
  );
}

function SheetTop() {
  const settings = useService('settings');
  const overlay = useService('notificationOverlay');
  useNotifier(settings);
  const enabled = settings.notifEnabled;
  return (
    <div className={styles.header}>
      <h2 className={styles.caption}>NOTIFICATIONS</h2>
      <GlassesOverlayChip enabled={enabled} onToggle={() => void overlay.setEnabled(!enabled)} />
    </div>
  );
}

function HistoryTab() {
  const history = useService('notificationOverlay').history;
  useNotifier(history);
  const held = history.heldBack.length;
  return (
    <>
      <div className={styles.header}>
        <span className={styles.age} data-testid="notif-history-summary">
          {`${history.entries.length} of the last ${NotificationHistory.maxEntries}` +
            (held > 0 ? ` · ${held} held back` : '')}
        </span>
        {history.entries.length > 0 && (
          <TextButton
            icon="delete_sweep"
            label="Clear"
            onClick={() => history.clear()}
            testId="notif-history-clear"
          />
        )}
      </div>
      <NotificationHistoryList entries={history.entries} nowMs={Date.now()} />
    </>
  );
}
