import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useService } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { HrConnectionState, hrDefaultScanTimeoutMs, type HeartRateService } from '../../core/hr';
import type { BleDevice } from '../../platform/ports';
import { SheetDeviceButton, SheetHeader, SheetSection } from '../../widgets/bottom_sheet';
import {
  connectedDeviceTitle,
  scanResultSubtitle,
  scanResultTitle,
  sensorSheetTexts as texts,
  signalBars,
} from './dashboard_panel_model';
import styles from './hr_sensor_sheet.module.css';
import { SignalBarsIcon } from './signal_bars_icon';

/**
 * The devices the phone is connected to already, asked again whenever the monitor's state or
 * its scan results change (the central has no stream of them).
 */
function useAlreadyConnected(hr: HeartRateService): readonly BleDevice[] {
  const [devices, setDevices] = useState<readonly BleDevice[]>([]);
  const { state, scanResults } = hr;
  useEffect(() => {
    let shown = true;
    hr.connectedDevices().then(
      (found) => shown && setDevices(found),
      () => shown && setDevices([]),
    );
    return () => {
      shown = false;
    };
  }, [hr, state, scanResults]);
  return devices;
}

const deviceIcon = (icon: string) => ({
  icon,
  iconColor: VeyraColors.primary,
  iconBackground: withAlpha(VeyraColors.primary, 0.14),
});

/** The sheet's content: it scans from the moment it is shown until it goes away. */
export function HrSensorSheetBody({ onChoose }: { readonly onChoose: (device: BleDevice) => void }) {
  const hr = useNotifier(useService('hr'));
  useEffect(() => {
    void hr.startScan(hrDefaultScanTimeoutMs);
    return () => void hr.stopScan();
  }, [hr]);
  const connected = useAlreadyConnected(hr);
  const scanning = hr.state === HrConnectionState.scanning;
  const results = hr.scanResults;

  return (
    <IonContent data-testid="hr-sheet">
      <SheetHeader
        icon="monitor_heart"
        color={VeyraColors.redAccent}
        title={texts.header}
        busy={scanning}
        busyTestId="hr-sheet-scanning"
        refreshLabel={texts.scanAgain}
        refreshTestId="hr-sheet-scan-again"
        onRefresh={() => void hr.startScan(hrDefaultScanTimeoutMs)}
      />
      <p className={styles.hint}>{texts.hint}</p>
      {!scanning && hr.error && (
        <p className={styles.error} data-testid="hr-sheet-error">
          {hr.error}
        </p>
      )}
      {connected.length > 0 && (
        <>
          <SheetSection title={texts.alreadyConnected} testId="hr-sheet-connected">
            {connected.map((device) => (
              <SheetDeviceButton
                key={device.id}
                {...deviceIcon('bluetooth_connected')}
                title={connectedDeviceTitle(device)}
                subtitle={texts.connectedSubtitle}
                onClick={() => onChoose(device)}
                testId="hr-sheet-connected-device"
              />
            ))}
          </SheetSection>
          <div className={styles.divider} />
        </>
      )}
      <SheetSection title={texts.nearby} testId="hr-sheet-nearby">
        {results.length > 0 ? (
          results.map((result) => (
            <SheetDeviceButton
              key={result.device.id}
              {...deviceIcon('favorite')}
              title={scanResultTitle(result)}
              subtitle={scanResultSubtitle(result)}
              trailing={<SignalBarsIcon bars={signalBars(result.rssi)} />}
              onClick={() => onChoose(result.device)}
              testId="hr-sheet-nearby-device"
            />
          ))
        ) : scanning ? (
          <div className={styles.empty} data-testid="hr-sheet-searching">
            <IonSpinner name="circular" color="primary" />
            <span>{texts.scanning}</span>
          </div>
        ) : (
          <div className={styles.empty} data-testid="hr-sheet-none-found">
            <span className={styles.emptyText}>{texts.noneFound}</span>
          </div>
        )}
      </SheetSection>
    </IonContent>
  );
}
