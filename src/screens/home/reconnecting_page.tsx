import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { ConnectProblemNotice } from '../scan';
import styles from './home.module.css';

/** How often the countdown looks at the clock; well under a second, so no number is skipped. */
const tickMs = 250;

/**
 * While the next automatic attempt waits (after a drop or a failed connect): when it runs and
 * why the last one failed; "Cancel" counts as the user's disconnection.
 */
export function ReconnectingPage() {
  const rfcomm = useService('rfcomm');
  const reconnect = useNotifier(useService('reconnect'));
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(timer);
  }, []);
  const plan = reconnect.plan;
  const seconds = reconnect.secondsLeft(now) ?? 0;
  return (
    <div className={styles.welcome} data-testid="home-reconnecting">
      <div className={styles.centre}>
        <IonSpinner name="circular" color="primary" style={{ width: 64, height: 64 }} />
        <h1 className={styles.connectingTitle}>Glasses not connected</h1>
        <p className={styles.connectingText} data-testid="home-reconnect-countdown">
          {seconds > 0 ? `Reconnecting in ${seconds} s…` : 'Reconnecting…'}
        </p>
        {plan.kind === 'waiting' && (
          <p className={styles.connectingText}>{`Attempt ${plan.attempt} of ${plan.of}`}</p>
        )}
        <ConnectProblemNotice />
        <IonButton fill="clear" data-testid="home-cancel-reconnect" onClick={() => void rfcomm.disconnect()}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
