import { cssColor } from '../../core/render_utils';
import type { VescAlertMonitor } from '../../core/vesc';
import { useNotifier } from '../../ui/use_notifier';
import { SectionHeader, TextButton } from '../../widgets/common';
import { alertRows } from './vesc_panel_model';
import styles from './vesc_panel.module.css';

/** The safety alerts raised so far, newest first, each in its glasses colour. */
export function VescAlertList({ monitor }: { readonly monitor: VescAlertMonitor }) {
  useNotifier(monitor);
  const rows = alertRows(monitor.alerts);
  return (
    <div data-testid="vesc-alerts">
      <div className={styles.alertHeader}>
        <SectionHeader text="Safety Alerts" />
        {rows.length > 0 && (
          <TextButton
            icon="delete_sweep"
            label="Clear"
            testId="vesc-alerts-clear"
            onClick={() => monitor.clearAlerts()}
          />
        )}
      </div>
      {rows.length === 0 ? (
        <span className={styles.hint}>None so far</span>
      ) : (
        <ul className={styles.alerts}>
          {rows.map((row, i) => (
            <li key={`${row.time}-${i}`} data-testid="vesc-alert">
              <span className={styles.alertTime}>{row.time}</span>
              <span style={{ color: cssColor(row.color) }}>{row.text}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
