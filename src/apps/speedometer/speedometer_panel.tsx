import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { GpsPanelAction, gpsPanelMessage } from './speedometer_panel_model';
import { GpsDataView } from './gps_data_view';
import { GpsStatusMessage } from './gps_status_message';
import styles from './speedometer_panel.module.css';

/** The speedometer's panel: the location service's status, or its fix once there is one. */
export function SpeedometerPanel() {
  const gps = useService('gps');
  const settings = useService('settings');
  useNotifier(gps);
  useNotifier(settings);
  const message = gpsPanelMessage(gps);
  const act = (action: GpsPanelAction) => void (action === GpsPanelAction.init ? gps.init() : gps.retry());
  return (
    <div className={styles.panel} data-testid="speedometer-panel">
      {message ? (
        <GpsStatusMessage message={message} onAction={act} />
      ) : (
        <GpsDataView gps={gps} unit={settings.speedUnit} />
      )}
    </div>
  );
}
