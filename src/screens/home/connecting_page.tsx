import { IonButton, IonSpinner } from '@ionic/react';
import { useService } from '../../ui/service_context';
import styles from './home.module.css';

/** While a connection is being made; "Cancel" counts as the user's disconnection. */
export function ConnectingPage() {
  const rfcomm = useService('rfcomm');
  return (
    <div className={styles.welcome} data-testid="home-connecting">
      <div className={styles.centre}>
        <IonSpinner name="circular" color="primary" style={{ width: 64, height: 64 }} />
        <h1 className={styles.connectingTitle}>Connecting…</h1>
        <p className={styles.connectingText}>Reaching out to your glasses</p>
        <IonButton fill="clear" data-testid="home-cancel-connect" onClick={() => void rfcomm.disconnect()}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
