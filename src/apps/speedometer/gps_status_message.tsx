import { IonButton, IonSpinner } from '@ionic/react';
import { VeyraColors } from '../../ui/theme';
import { MaterialIcon } from '../../widgets/common';
import { GpsPanelAction, type GpsPanelMessage } from './speedometer_panel_model';
import styles from './speedometer_panel.module.css';

export interface GpsStatusMessageProps {
  readonly message: GpsPanelMessage;
  readonly onAction: (action: GpsPanelAction) => void;
}

/** Why there is no speed yet, with the one thing the user can do about it. */
export function GpsStatusMessage({ message, onAction }: GpsStatusMessageProps) {
  const { text, spinner, button } = message;
  return (
    <div className={styles.message} data-testid="speedo-message">
      {spinner ? (
        <IonSpinner name="circular" color="primary" />
      ) : (
        <MaterialIcon name="location_off" size={40} color={VeyraColors.onSurfaceVariant} />
      )}
      <span className={styles.messageText} data-testid="speedo-message-text">
        {text}
      </span>
      {button && (
        <IonButton data-testid="speedo-action" onClick={() => onAction(button.action)}>
          <MaterialIcon name={button.action === GpsPanelAction.init ? 'my_location' : 'refresh'} size={18} />
          <span style={{ marginLeft: 8 }}>{button.label}</span>
        </IonButton>
      )}
    </div>
  );
}
