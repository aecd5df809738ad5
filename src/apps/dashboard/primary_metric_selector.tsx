import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useService } from '../../ui/service_context';
import { SectionHeader } from '../../widgets/common';
import {
  DashboardPrimary,
  dashboardKeys,
  dashboardPrimaryOptions,
  readDashboardPrimary,
} from './dashboard_config';
import styles from './dashboard_panel.module.css';

const isPrimary = (value: unknown): value is DashboardPrimary =>
  dashboardPrimaryOptions.some((option) => option.value === value);

/** The large figure on the glasses; a stored value the frame does not know is drawn, and shown, as speed. */
export function PrimaryMetricSelector() {
  const settings = useService('settings');
  const stored = readDashboardPrimary(settings);
  const selected = isPrimary(stored) ? stored : DashboardPrimary.speed;
  return (
    <div>
      <SectionHeader text="Primary Metric" />
      <IonSegment
        className={styles.segment}
        value={selected}
        aria-label="Primary Metric"
        data-testid="dash-primary"
        onIonChange={(event) => {
          const value = event.detail.value;
          if (isPrimary(value)) void settings.setAppValue(dashboardKeys.primary, value);
        }}
      >
        {dashboardPrimaryOptions.map(({ value, label }) => (
          <IonSegmentButton key={value} value={value} data-testid={`dash-primary-${value}`}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
