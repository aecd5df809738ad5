import { IonButton, IonSpinner } from '@ionic/react';
import { useService } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { IconButton, IconCircle, MaterialIcon } from '../../widgets/common';
import { HrRowKind, hrDeviceRow } from './dashboard_panel_model';
import styles from './dashboard_panel.module.css';

/** The strap in use: connected (with a disconnect button), connecting, or a button to pick one. */
export function HeartRateDeviceRow({ onConnect }: { readonly onConnect: () => void }) {
  const hr = useService('hr');
  const row = hrDeviceRow({ hr });
  return (
    <div className={styles.deviceRow} data-testid="hr-device-row" data-kind={row.kind}>
      {row.kind === HrRowKind.connecting ? (
        <span className={styles.rowSpinner}>
          <IonSpinner name="circular" color="primary" style={{ width: 24, height: 24 }} />
        </span>
      ) : (
        <HeartCircle connected={row.kind === HrRowKind.connected} />
      )}
      <span className={styles.deviceTexts}>
        <span className={styles.deviceTitle} data-testid="hr-device-title">
          {row.title}
        </span>
        <span className={styles.deviceSubtitle} data-testid="hr-device-subtitle">
          {row.subtitle}
        </span>
      </span>
      {row.kind === HrRowKind.connected && (
        <IconButton
          icon="link_off"
          label="Disconnect"
          color={VeyraColors.redAccent}
          onClick={() => void hr.disconnect()}
          testId="hr-disconnect"
        />
      )}
      {row.kind === HrRowKind.idle && (
        <IonButton size="small" data-testid="hr-connect" onClick={onConnect}>
          <MaterialIcon name="bluetooth_searching" size={16} />
          <span style={{ marginLeft: 4 }}>Connect</span>
        </IonButton>
      )}
    </div>
  );
}

function HeartCircle({ connected }: { readonly connected: boolean }) {
  const color = connected ? VeyraColors.redAccent : VeyraColors.grey;
  return (
    <IconCircle icon="favorite" size={36} iconSize={20} color={color} background={withAlpha(color, 0.14)} />
  );
}
