import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../foundation/common';
import { useService, useShellPort } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import type { PairedDevice } from '../../core/rfcomm';
import { SheetHeader } from '../../widgets/bottom_sheet';
import { MaterialIcon } from '../../widgets/common';
import { DeviceSection } from './device_section';
import styles from './scan_sheet.module.css';

/** The sheet's content; it exists only while the sheet is open, and refreshes when it opens. */
export function ScanSheetBody({ onChoose }: { readonly onChoose: (device: PairedDevice) => void }) {
  const rfcomm = useNotifier(useService('rfcomm'));
  const host = useShellPort('host');
  const [loading, setLoading] = useState(false);
  const [pickError, setPickError] = useState<string | null>(null);
  const shown = useRef(true);

  const refresh = useCallback(async () => {
    setLoading(true);
    await rfcomm.loadPairedDevices();
    if (shown.current) setLoading(false);
  }, [rfcomm]);

  useEffect(() => {
    shown.current = true;
    void refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  // The browser's chooser grants the page the glasses; it opens only from this tap.
  const pickGlasses = async (pick: () => Promise<void>) => {
    setPickError(null);
    try {
      await pick();
    } catch (error) {
      setPickError(errorText(error));
    }
    if (shown.current) await refresh();
  };

  const devices = rfcomm.pairedDevices;
  const glasses = devices.filter((device) => device.isVeyra);
  const others = devices.filter((device) => !device.isVeyra);

  return (
    <IonContent data-testid="scan-sheet">
      <SheetHeader
        icon="bluetooth_searching"
        color={VeyraColors.primary}
        title="Connect Glasses"
        subtitle="Pair in Android Settings first"
        busy={loading}
        busyTestId="scan-loading"
        refreshLabel="Refresh"
        refreshTestId="scan-refresh"
        onRefresh={() => void refresh()}
      />
      <div className={styles.divider} />
      {host?.glassesUnavailable && (
        <p className={styles.notice} data-testid="scan-unavailable">
          {host.glassesUnavailable}
        </p>
      )}
      {host?.pickGlasses && !host.glassesUnavailable && (
        <div className={styles.pick}>
          <IonButton
            expand="block"
            data-testid="scan-pick-glasses"
            onClick={() => host.pickGlasses && void pickGlasses(host.pickGlasses)}
          >
            <MaterialIcon name="add_link" size={20} />
            &nbsp;Pick Glasses…
          </IonButton>
          {pickError && (
            <p className={styles.notice} data-testid="scan-pick-error">
              {pickError}
            </p>
          )}
        </div>
      )}
      {devices.length > 0 ? (
        <div className={styles.sections}>
          <DeviceSection
            title="Veyra Glasses"
            mark={<MaterialIcon name="star" size={13} color={VeyraColors.amber} />}
            devices={glasses}
            onChoose={onChoose}
          />
          <DeviceSection title="Other Paired Devices" devices={others} onChoose={onChoose} />
        </div>
      ) : loading ? (
        <div className={styles.centred}>
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        <div className={styles.empty} data-testid="scan-empty">
          <MaterialIcon name="bluetooth_disabled" size={40} />
          <span className={styles.emptyTitle}>No paired devices</span>
          <span className={styles.emptyText}>
            {'Pair your Veyra glasses in Android\nBluetooth settings, then refresh.'}
          </span>
        </div>
      )}
    </IonContent>
  );
}
