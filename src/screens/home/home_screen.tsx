import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { GlassesApp } from '../../core/glasses_app';
import { RfcommState } from '../../core/rfcomm';
import type { AppViews } from '../../ui/app_views';
import { LiveNotificationSlot } from '../../apps/notifications/live_notification_slot';
import { NotificationsSheet } from '../../apps/notifications/notifications_sheet';
import { ScanSheet } from '../scan';
import { ActiveAppPage } from './active_app_page';
import { ConnectingPage } from './connecting_page';
import { DisconnectedPage } from './disconnected_page';
import styles from './home.module.css';
import { LauncherPage } from './launcher_page';
import { ReconnectingPage } from './reconnecting_page';
import { StatusBar } from './status_bar';

export interface HomeScreenProps {
  readonly apps: readonly GlassesApp[];
  readonly views: AppViews;
}

/**
 * The "Apps" tab: follows the link state, then the frame loop's active app. The notification on
 * the glasses stays answerable on every page (the launcher shows it in its notifications
 * section), and the notifications sheet opens from every page.
 */
export function HomeScreen({ apps, views }: HomeScreenProps) {
  const rfcomm = useService('rfcomm');
  const hud = useService('hud');
  const reconnect = useService('reconnect');
  useNotifier(rfcomm);
  useNotifier(hud);
  useNotifier(reconnect);
  const [scanOpen, setScanOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const openNotifications = () => setNotificationsOpen(true);
  const activeApp = hud.activeApp;
  const connected = rfcomm.state === RfcommState.connected;
  return (
    <div className={styles.screen} data-testid="home-screen">
      {rfcomm.state === RfcommState.disconnected &&
        (reconnect.plan.kind === 'waiting' ? (
          <ReconnectingPage />
        ) : (
          <DisconnectedPage onOpenScan={() => setScanOpen(true)} onOpenNotifications={openNotifications} />
        ))}
      {rfcomm.state === RfcommState.connecting && <ConnectingPage />}
      {connected && (
        <>
          <StatusBar onOpenNotifications={openNotifications} />
          {activeApp && <LiveNotificationSlot className={styles.pinnedCard} />}
          {activeApp ? (
            <ActiveAppPage app={activeApp} apps={apps} views={views} />
          ) : (
            <LauncherPage apps={apps} views={views} />
          )}
        </>
      )}
      {!connected && <LiveNotificationSlot className={styles.floatingCard} />}
      <ScanSheet isOpen={scanOpen} onClose={() => setScanOpen(false)} />
      <NotificationsSheet isOpen={notificationsOpen} onClose={() => setNotificationsOpen(false)} />
    </div>
  );
}
