import { MaterialIcon, TintedPill } from '../common';
import { batteryLook } from './battery_look';

export interface BatteryChipProps {
  readonly level: number;
  readonly charging: boolean;
}

/** The status bar's battery: symbol and level in a monospace font, coloured by charge. */
export function BatteryChip({ level, charging }: BatteryChipProps) {
  const { color, icon } = batteryLook(level, charging);
  return (
    <TintedPill color={color} testId="battery-chip">
      <MaterialIcon name={icon} size={14} />
      <span style={{ fontFamily: 'var(--veyra-mono)' }}>{level}%</span>
    </TintedPill>
  );
}
