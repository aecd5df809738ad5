import { IonButton } from '@ionic/react';
import { useService, useShellPort } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { IconCircle, MaterialIcon } from '../../widgets/common';
import { ConnectProblemNotice } from '../scan';
import styles from './home.module.css';
import { NotificationsButton } from './notifications_button';

/** While no glasses are connected: what to do, and the two ways to connect. */
export function DisconnectedPage({
  onOpenScan,
  onOpenNotifications,
}: {
  readonly onOpenScan: () => void;
  readonly onOpenNotifications: () => void;
}) {
  const rfcomm = useService('rfcomm');
  const unavailable = useShellPort('host')?.glassesUnavailable;
  return (
    <div className={styles.welcome} data-testid="home-disconnected">
      <div className={styles.brandRow}>
        <span className={styles.brand}>VEYRA HUD</span>
        <NotificationsButton onOpen={onOpenNotifications} />
      </div>
      <div className={styles.centre}>
        <IconCircle
          icon="bluetooth"
          size={96}
          iconSize={44}
          color={VeyraColors.primary}
          background={withAlpha(VeyraColors.primary, 0.1)}
          border={`1px solid ${withAlpha(VeyraColors.primary, 0.3)}`}
        />
        <h1 className={styles.headline}>No Glasses Connected</h1>
        {unavailable && (
          <p className={styles.body} data-testid="home-link-unavailable" style={{ color: VeyraColors.amber }}>
            {unavailable}
          </p>
        )}
        <p className={styles.body}>
          {'Pair your Veyra glasses in Android\nBluetooth settings, then tap connect.'}
        </p>
        <ConnectProblemNotice />
        <IonButton className={styles.primaryButton} data-testid="home-connect" onClick={onOpenScan}>
          <MaterialIcon name="bluetooth_searching" size={20} className={styles.buttonIcon} />
          Connect to Glasses
        </IonButton>
        <IonButton
          className={styles.outlineButton}
          fill="outline"
          data-testid="home-auto-connect"
          onClick={() => void rfcomm.autoConnectVeyra()}
        >
          <MaterialIcon name="replay" size={20} className={styles.buttonIcon} />
          Try Auto-Connect
        </IonButton>
      </div>
    </div>
  );
}
