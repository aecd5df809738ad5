import type { ReactNode } from 'react';
import { VeyraColors, withAlpha } from '../../app/theme';
import { IconCircle, MaterialIcon } from '../../widgets/common';
import styles from './hr_sensor_sheet.module.css';

export interface SensorDeviceButtonProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** A chevron, or what the row shows at its end (the signal bars). */
  readonly trailing: 'chevron' | ReactNode;
  readonly onClick: () => void;
  readonly testId: string;
}

/** One device of the sensor sheet; tapping it picks the device. */
export function SensorDeviceButton({
  icon,
  title,
  subtitle,
  trailing,
  onClick,
  testId,
}: SensorDeviceButtonProps) {
  return (
    <button type="button" className={styles.device} data-testid={testId} onClick={onClick}>
      <IconCircle
        icon={icon}
        size={36}
        iconSize={20}
        color={VeyraColors.primary}
        background={withAlpha(VeyraColors.primary, 0.14)}
      />
      <span className={styles.deviceTexts}>
        <span className={styles.deviceTitle}>{title}</span>
        <span className={styles.deviceSubtitle}>{subtitle}</span>
      </span>
      {trailing === 'chevron' ? (
        <MaterialIcon name="chevron_right" size={22} color={VeyraColors.onSurfaceVariant} />
      ) : (
        trailing
      )}
    </button>
  );
}
