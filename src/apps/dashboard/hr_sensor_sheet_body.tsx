import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useServices } from '../../app/shell_context';
import { VeyraColors, withAlpha } from '../../app/theme';
import { useNotifier } from '../../app/use_notifier';
import { HrConnectionState, hrDefaultScanTimeoutMs, type HeartRateService } from '../../core/hr';
import type { BleDevice } from '../../platform/ports';
import { IconButton, IconCircle } from '../../widgets/common';
import {
  connectedDeviceTitle,
  scanResultSubtitle,
  scanResultTitle,
  sensorSheetTexts as texts,
  signalBars,
} from './dashboard_panel_model';
import styles from './hr_sensor_sheet.module.css';
import { SensorDeviceButton } from './sensor_device_button';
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

/** The sheet's content: it scans from the moment it is shown until it goes away. */
export function HrSensorSheetBody({ onChoose }: { readonly onChoose: (device: BleDevice) => void }) {
  const hr = useNotifier(useServices().hr);
  useEffect(() => {
    void hr.startScan(hrDefaultScanTimeoutMs);
    return () => void hr.stopScan();
  }, [hr]);
  const connected = useAlreadyConnected(hr);
  const scanning = hr.state === HrConnectionState.scanning;
  const results = hr.scanResults;

  return (
    <IonContent className={styles.content} data-testid="hr-sheet">
      <div className={styles.header}>
        <IconCircle
          icon="monitor_heart"
          size={36}
          iconSize={20}
          color={VeyraColors.redAccent}
          background={withAlpha(VeyraColors.redAccent, 0.14)}
        />
        <h2 className={styles.title}>{texts.header}</h2>
        {scanning ? (
          <IonSpinner
            name="circular"
            color="primary"
            className={styles.spinner}
            data-testid="hr-sheet-scanning"
          />
        ) : (
          <IconButton
            icon="refresh"
            label={texts.scanAgain}
            onClick={() => void hr.startScan(hrDefaultScanTimeoutMs)}
            testId="hr-sheet-scan-again"
          />
        )}
      </div>
      <p className={styles.hint}>{texts.hint}</p>
      {!scanning && hr.error && (
        <p className={styles.error} data-testid="hr-sheet-error">
          {hr.error}
        </p>
      )}
      {connected.length > 0 && (
        <section aria-label={texts.alreadyConnected} data-testid="hr-sheet-connected">
          <h3 className={styles.sectionHeader}>{texts.alreadyConnected}</h3>
          <div className={styles.list}>
            {connected.map((device) => (
              <SensorDeviceButton
                key={device.id}
                icon="bluetooth_connected"
                title={connectedDeviceTitle(device)}
                subtitle={texts.connectedSubtitle}
                trailing="chevron"
                onClick={() => onChoose(device)}
                testId="hr-sheet-connected-device"
              />
            ))}
          </div>
          <div className={styles.divider} />
        </section>
      )}
      <section aria-label={texts.nearby} data-testid="hr-sheet-nearby">
        <h3 className={styles.sectionHeader}>{texts.nearby}</h3>
        {results.length > 0 ? (
          <div className={styles.list}>
            {results.map((result) => (
              <SensorDeviceButton
                key={result.device.id}
                icon="favorite"
                title={scanResultTitle(result)}
                subtitle={scanResultSubtitle(result)}
                trailing={<SignalBarsIcon bars={signalBars(result.rssi)} />}
                onClick={() => onChoose(result.device)}
                testId="hr-sheet-nearby-device"
              />
            ))}
          </div>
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
      </section>
    </IonContent>
  );
}
