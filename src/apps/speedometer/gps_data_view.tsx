import type { GpsService } from '../../core/gps';
import { gpsDataRows, panelSpeed } from './speedometer_panel_model';
import styles from './speedometer_panel.module.css';

export interface GpsDataViewProps {
  readonly gps: Pick<GpsService, 'data'>;
  readonly unit: string;
}

/** The fix: the speed very large, its details in two columns, and the glasses' caption box. */
export function GpsDataView({ gps, unit }: GpsDataViewProps) {
  return (
    <div data-testid="speedo-data">
      <div className={styles.speed}>
        <span className={styles.speedValue} data-testid="speedo-speed">
          {panelSpeed(gps, unit)}
        </span>
        <span className={styles.speedUnit} data-testid="speedo-unit">
          {unit}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.grid}>
        {gpsDataRows(gps).map(({ label, value }) => (
          <div key={label} className={styles.cell} data-testid={`speedo-row-${label}`}>
            <span className={styles.cellLabel}>{label}</span>
            <span className={styles.cellValue}>{value}</span>
          </div>
        ))}
      </div>
      <div className={styles.preview}>
        <span className={styles.previewCaption}>GLASSES HUD PREVIEW</span>
        <span className={styles.previewValue}>—</span>
      </div>
    </div>
  );
}
