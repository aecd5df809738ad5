import { IonButton, useIonToast } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useService, useShellPort } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { errorText } from '../../foundation/common';
import { RfcommState } from '../../core/rfcomm';
import { MaterialIcon } from '../../widgets/common';
import { ConnectProblemNotice, ScanSheet } from '../scan';
import { ConnectionStatusRow } from './connection_status_row';
import { SettingsCard } from './settings_card';
import styles from './settings.module.css';
import { SwitchRow } from './switch_row';

/** The glasses link: state, connect or disconnect, and what happens at launch and on connection. */
export function ConnectionCard() {
  const rfcomm = useService('rfcomm');
  const settings = useService('settings');
  const clipboard = useShellPort('clipboard');
  useNotifier(rfcomm);
  useNotifier(settings);
  const [scanOpen, setScanOpen] = useState(false);
  const [presentToast] = useIonToast();
  const state = rfcomm.state;

  const copyAddress = async (address: string) => {
    try {
      await clipboard.writeText(address);
      void presentToast({ message: 'Address copied', duration: 2000, position: 'bottom' });
    } catch (error) {
      void presentToast({
        message: `Could not copy: ${errorText(error)}`,
        duration: 4000,
        position: 'bottom',
      });
    }
  };

  return (
    <SettingsCard icon="bluetooth" title="Connection" testId="settings-connection">
      <ConnectionStatusRow onCopyAddress={(address) => void copyAddress(address)} />
      {state === RfcommState.disconnected && <ConnectProblemNotice />}
      <div className={styles.buttonRow}>
        {state === RfcommState.connected ? (
          <IonButton
            expand="block"
            fill="outline"
            data-testid="settings-disconnect"
            onClick={() => void rfcomm.disconnect()}
            style={
              { '--border-color': VeyraColors.redAccent, '--color': VeyraColors.redAccent } as CSSProperties
            }
          >
            <MaterialIcon name="bluetooth_disabled" size={18} />
            <span style={{ marginLeft: 8 }}>Disconnect</span>
          </IonButton>
        ) : (
          <IonButton
            expand="block"
            data-testid="settings-connect"
            disabled={state === RfcommState.connecting}
            onClick={() => setScanOpen(true)}
          >
            <MaterialIcon name="bluetooth_searching" size={18} />
            <span style={{ marginLeft: 8 }}>
              {state === RfcommState.connecting ? 'Connecting…' : 'Connect to Glasses'}
            </span>
          </IonButton>
        )}
      </div>
      <SwitchRow
        label="Auto-connect"
        subtitle="Connect to last device on launch"
        checked={settings.autoConnect}
        onChange={(value) => void settings.setAutoConnect(value)}
        testId="settings-auto-connect"
      />
      <SwitchRow
        label="Auto-start HUD"
        subtitle="Restore last app on connect"
        checked={settings.autoStartHud}
        onChange={(value) => void settings.setAutoStartHud(value)}
        testId="settings-auto-start-hud"
      />
      <ScanSheet isOpen={scanOpen} onClose={() => setScanOpen(false)} />
    </SettingsCard>
  );
}
