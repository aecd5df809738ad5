import { batteryLook } from '../../widgets/battery';

export interface BatteryBadgeProps {
  readonly level: number;
  readonly charging: boolean;
}

/** "⚡ 5%" while charging, else "57%", coloured by charge. */
export function BatteryBadge({ level, charging }: BatteryBadgeProps) {
  return (
    <span
      data-testid="settings-battery"
      style={{
        fontFamily: 'var(--veyra-mono)',
        fontSize: 12,
        fontWeight: 600,
        color: batteryLook(level, charging).color,
      }}
    >
      {charging ? '⚡ ' : ''}
      {level}%
    </span>
  );
}
