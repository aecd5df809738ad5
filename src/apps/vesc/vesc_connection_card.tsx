import { IonButton, IonSpinner } from '@ionic/react';
import type { VescService } from '../../core/vesc';
import { usePhoneCommand } from '../../ui/use_phone_command';
import { MaterialIcon } from '../../widgets/common';
import { connectionCard } from './vesc_panel_model';
import { toneColor } from './vesc_tone';
import styles from './vesc_panel.module.css';

/** The link's state word, the controller's name, the link's text, and Scan or Disconnect. */
export function VescConnectionCard({ vesc }: { readonly vesc: VescService }) {
  const command = usePhoneCommand();
  const card = connectionCard(vesc.state);
  const color = toneColor[card.tone];
  return (
    <div className={styles.card} data-testid="vesc-connection">
      <MaterialIcon name={card.action === 'disconnect' ? 'bluetooth_connected' : 'bluetooth'} color={color} />
      <div className={styles.connectionText}>
        <span className={styles.status} style={{ color }} data-testid="vesc-status">
          {card.status}
        </span>
        {vesc.deviceName && (
          <span className={styles.deviceName} data-testid="vesc-device">
            {vesc.deviceName}
          </span>
        )}
        {vesc.error && (
          <span className={styles.error} data-testid="vesc-error">
            {vesc.error}
          </span>
        )}
      </div>
      {card.busy && <IonSpinner name="crescent" className={styles.spinner} data-testid="vesc-busy" />}
      {card.action === 'scan' && (
        <IonButton
          size="small"
          data-testid="vesc-scan"
          onClick={() => command('vesc.scan', () => void vesc.scan())}
        >
          Scan
        </IonButton>
      )}
      {card.action === 'disconnect' && (
        <IonButton
          size="small"
          fill="outline"
          data-testid="vesc-disconnect"
          onClick={() => void vesc.disconnect()}
        >
          Disconnect
        </IonButton>
      )}
    </div>
  );
}
