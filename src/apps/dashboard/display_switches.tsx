import { IonToggle } from '@ionic/react';
import { useService } from '../../ui/service_context';
import { MaterialIcon, SectionHeader } from '../../widgets/common';
import { readToggle } from '../../core/glasses_app';
import { dashboardKeys } from './dashboard_config';
import styles from './dashboard_panel.module.css';

const switches: readonly { key: string; label: string; icon: string }[] = [
  { key: dashboardKeys.showTime, label: 'Time', icon: 'schedule' },
  { key: dashboardKeys.showBattery, label: 'Battery', icon: 'battery_full' },
  { key: dashboardKeys.showSpeed, label: 'Speed', icon: 'speed' },
  { key: dashboardKeys.showHr, label: 'Heart Rate', icon: 'favorite' },
  { key: dashboardKeys.showCompass, label: 'Compass', icon: 'explore' },
];

/** What the dashboard frame shows besides its primary figure; each switch is one stored toggle. */
export function DisplaySwitches() {
  const settings = useService('settings');
  return (
    <div>
      <SectionHeader text="Show on Glasses" />
      <div className={styles.card}>
        {switches.map(({ key, label, icon }) => (
          <IonToggle
            key={key}
            className={styles.switchRow}
            justify="space-between"
            labelPlacement="start"
            data-testid={`dash-switch-${key}`}
            checked={readToggle(settings, key, true)}
            onIonChange={(event) => void settings.setAppValue(key, event.detail.checked)}
          >
            <span className={styles.switchLabel}>
              <MaterialIcon name={icon} size={18} color="var(--veyra-on-surface-variant)" />
              {label}
            </span>
          </IonToggle>
        ))}
      </div>
    </div>
  );
}
