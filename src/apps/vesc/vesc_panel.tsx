import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import type { VescApp } from './vesc_app';
import { VescAlertList } from './vesc_alert_list';
import { VescBoardSettings } from './vesc_board_settings';
import { VescConnectionCard } from './vesc_connection_card';
import { VescDashboardScreen } from './vesc_dashboard_screen';
import { VescFocusSelector } from './vesc_focus_selector';
import { hasTelemetry } from './vesc_panel_model';
import { VescTelemetry } from './vesc_telemetry';
import styles from './vesc_panel.module.css';

/**
 * The VESC app's panel: the link, then while it delivers the focus choice and the live
 * figures, the board settings and the safety alerts. Whether the dashboard screen is open is
 * all it keeps.
 */
export function VescPanel({ app }: { readonly app: VescApp }) {
  const settings = useService('settings');
  useNotifier(app);
  useNotifier(app.vesc);
  useNotifier(settings);
  const [dashboardOpen, setDashboardOpen] = useState(false);
  const { vesc } = app;
  const values = vesc.values;
  const live = hasTelemetry(vesc.state, values);
  return (
    <div className={styles.panel} data-testid="vesc-panel">
      <VescConnectionCard vesc={vesc} />
      {live && (
        <>
          <IonButton expand="block" data-testid="vesc-dashboard-open" onClick={() => setDashboardOpen(true)}>
            <MaterialIcon name="speed" size={18} />
            <span className={styles.buttonText}>Phone Dashboard</span>
          </IonButton>
          <VescFocusSelector app={app} />
          <VescTelemetry values={values} board={settings} stale={vesc.valuesStale} />
        </>
      )}
      <VescBoardSettings settings={settings} />
      {app.alerts && <VescAlertList monitor={app.alerts} />}
      {dashboardOpen && <VescDashboardScreen vesc={vesc} onClose={() => setDashboardOpen(false)} />}
    </div>
  );
}
