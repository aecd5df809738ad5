import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { RfcommState } from '../../core/rfcomm';
import { MaterialIcon } from '../../widgets/common';
import type { DashboardPanelSources } from './dashboard_panel_model';
import styles from './dashboard_panel.module.css';
import { DisplaySwitches } from './display_switches';
import { HeartRateDeviceRow } from './heart_rate_device_row';
import { HrSensorSheet } from './hr_sensor_sheet';
import { HudPreviewCard } from './hud_preview_card';
import { MetricsGrid } from './metrics_grid';
import { PrimaryMetricSelector } from './primary_metric_selector';

/**
 * The Workout app's panel: a miniature of its frame, the live figures, what the frame shows,
 * the heart-rate strap and a frame on demand. Whether the sensor sheet is open is all it keeps.
 */
export function DashboardPanel() {
  const gps = useService('gps');
  const hr = useService('hr');
  const glassesEvents = useService('glassesEvents');
  const settings = useService('settings');
  const rfcomm = useService('rfcomm');
  const hud = useService('hud');
  useNotifier(gps);
  useNotifier(hr);
  useNotifier(glassesEvents);
  useNotifier(settings);
  useNotifier(rfcomm);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sources: DashboardPanelSources = { gps, hr, glassesEvents, speedUnit: settings.speedUnit };

  return (
    <div className={styles.panel} data-testid="dashboard-panel">
      <HudPreviewCard sources={sources} />
      <MetricsGrid sources={sources} />
      <PrimaryMetricSelector />
      <DisplaySwitches />
      <HeartRateDeviceRow onConnect={() => setSheetOpen(true)} />
      <IonButton
        expand="block"
        className={styles.sendButton}
        data-testid="dash-send-now"
        disabled={rfcomm.state !== RfcommState.connected}
        onClick={() => void hud.sendNow()}
      >
        <MaterialIcon name="send" size={18} />
        <span className={styles.buttonText}>Send Frame Now</span>
      </IonButton>
      <HrSensorSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
