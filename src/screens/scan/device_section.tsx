import type { ReactNode } from 'react';
import type { PairedDevice } from '../../core/rfcomm';
import { SheetSection } from '../../widgets/bottom_sheet';
import { DeviceTile } from './device_tile';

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
    <SheetSection
      title={title}
      mark={mark}
      testId={`scan-section-${title.toLowerCase().replaceAll(' ', '-')}`}
    >
      {devices.map((device, index) => (
        <DeviceTile key={`${device.address}-${index}`} device={device} onChoose={onChoose} />
      ))}
    </SheetSection>
  );
}
