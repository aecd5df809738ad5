import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { GlassesApp } from '../../core/glasses_app';
import { RfcommState } from '../../core/rfcomm';
import type { AppViews } from '../../ui/app_views';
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

/** The "Apps" tab: follows the link state, then the frame loop's active app. */
export function HomeScreen({ apps, views }: HomeScreenProps) {
  const rfcomm = useService('rfcomm');
  const hud = useService('hud');
  const reconnect = useService('reconnect');
  useNotifier(rfcomm);
  useNotifier(hud);
  useNotifier(reconnect);
  const [scanOpen, setScanOpen] = useState(false);
  const activeApp = hud.activeApp;
  return (
    <div className={styles.screen} data-testid="home-screen">
      {rfcomm.state === RfcommState.disconnected &&
        (reconnect.plan.kind === 'waiting' ? (
          <ReconnectingPage />
        ) : (
          <DisconnectedPage onOpenScan={() => setScanOpen(true)} />
        ))}
      {rfcomm.state === RfcommState.connecting && <ConnectingPage />}
      {rfcomm.state === RfcommState.connected && (
        <>
          <StatusBar />
          {activeApp ? (
            <ActiveAppPage app={activeApp} apps={apps} views={views} />
          ) : (
            <LauncherPage apps={apps} views={views} />
          )}
        </>
      )}
      <ScanSheet isOpen={scanOpen} onClose={() => setScanOpen(false)} />
    </div>
  );
}
