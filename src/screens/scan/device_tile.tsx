import { VeyraColors, withAlpha } from '../../app/theme';
import type { PairedDevice } from '../../core/rfcomm';
import { IconCircle, MaterialIcon } from '../../widgets/common';
import styles from './scan_sheet.module.css';

export interface DeviceTileProps {
  readonly device: PairedDevice;
  readonly onChoose: (device: PairedDevice) => void;
}

/** One paired device; glasses are tinted and carry the "connected" style symbol. */
export function DeviceTile({ device, onChoose }: DeviceTileProps) {
  const glasses = device.isVeyra;
  return (
    <button
      type="button"
      className={`${styles.tile}${glasses ? ` ${styles.glassesTile}` : ''}`}
      data-testid="scan-device"
      data-address={device.address}
      onClick={() => onChoose(device)}
    >
      <IconCircle
        icon={glasses ? 'bluetooth_connected' : 'bluetooth'}
        size={36}
        iconSize={20}
        color={glasses ? VeyraColors.primary : VeyraColors.onSurfaceVariant}
        background={glasses ? withAlpha(VeyraColors.primary, 0.16) : VeyraColors.surfaceContainerHighest}
      />
      <span className={styles.tileText}>
        <span className={styles.tileName}>{device.name || 'Unknown device'}</span>
        <span className={styles.tileAddress}>{device.address}</span>
      </span>
      <MaterialIcon name="chevron_right" size={22} color={VeyraColors.onSurfaceVariant} />
    </button>
  );
}
