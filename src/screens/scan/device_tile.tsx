import { VeyraColors, withAlpha } from '../../ui/theme';
import type { PairedDevice } from '../../core/rfcomm';
import { SheetDeviceButton } from '../../widgets/bottom_sheet';

export interface DeviceTileProps {
  readonly device: PairedDevice;
  readonly onChoose: (device: PairedDevice) => void;
}

/** One paired device; glasses are tinted and carry the "connected" style symbol. */
export function DeviceTile({ device, onChoose }: DeviceTileProps) {
  const glasses = device.isVeyra;
  return (
    <SheetDeviceButton
      icon={glasses ? 'bluetooth_connected' : 'bluetooth'}
      iconColor={glasses ? VeyraColors.primary : VeyraColors.onSurfaceVariant}
      iconBackground={glasses ? withAlpha(VeyraColors.primary, 0.16) : VeyraColors.surfaceContainerHighest}
      title={device.name || 'Unknown device'}
      subtitle={device.address}
      highlighted={glasses}
      onClick={() => onChoose(device)}
      testId="scan-device"
    />
  );
}
