import type { ReactNode } from 'react';
import type { PairedDevice } from '../../core/rfcomm';
import { DeviceTile } from './device_tile';
import styles from './scan_sheet.module.css';

export interface DeviceSectionProps {
  readonly title: string;
  /** Shown before the title ("Veyra Glasses" carries a star). */
  readonly mark?: ReactNode;
  readonly devices: readonly PairedDevice[];
  readonly onChoose: (device: PairedDevice) => void;
}

/** A titled group of device tiles; nothing when the group is empty. */
export function DeviceSection({ title, mark, devices, onChoose }: DeviceSectionProps) {
  if (devices.length === 0) return null;
  return (
    <section aria-label={title} data-testid={`scan-section-${title.toLowerCase().replaceAll(' ', '-')}`}>
      <h3 className={styles.sectionHeader}>
        {mark}
        {title}
      </h3>
      <div className={styles.list} style={{ padding: 0 }}>
        {devices.map((device, index) => (
          <DeviceTile key={`${device.address}-${index}`} device={device} onChoose={onChoose} />
        ))}
      </div>
    </section>
  );
}
