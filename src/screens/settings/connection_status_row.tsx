import { useService } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { RfcommState } from '../../core/rfcomm';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { IconButton } from '../../widgets/common';
import { BatteryBadge } from './battery_badge';
import styles from './settings.module.css';

const dotColors = {
  [RfcommState.connected]: VeyraColors.connectedGreen,
  [RfcommState.connecting]: VeyraColors.orange,
  [RfcommState.disconnected]: withAlpha(VeyraColors.grey, 0.5),
} as const;

/** Link state with a coloured dot; once connected the address, the battery and a copy button. */
export function ConnectionStatusRow({
  onCopyAddress,
}: {
  readonly onCopyAddress: (address: string) => void;
}) {
  const rfcomm = useService('rfcomm');
  const glassesEvents = useService('glassesEvents');
  useNotifier(rfcomm);
  useNotifier(glassesEvents);
  const { state, connectedDevice: device } = rfcomm;
  const connected = state === RfcommState.connected;
  const battery = glassesEvents.batteryLevel;
  const status = connected
    ? device?.name || 'Connected'
    : state === RfcommState.connecting
      ? 'Connecting…'
      : 'Disconnected';
  const dot = dotColors[state];
  return (
    <div className={styles.row}>
      <div className={styles.line}>
        <span
          style={{
            width: 9,
            height: 9,
            minWidth: 9,
            borderRadius: '50%',
            background: dot,
            boxShadow: connected ? `0 0 8px 1px ${withAlpha(dot, 0.6)}` : 'none',
            transition: 'background-color 300ms, box-shadow 300ms',
          }}
        />
        <div className={styles.texts}>
          <span className={styles.label} style={{ fontWeight: 600 }} data-testid="settings-link-status">
            {status}
          </span>
          {connected && device && (
            <span className={styles.mono} style={{ fontSize: 10, color: VeyraColors.onSurfaceVariant }}>
              {`${device.address}  ·  ${HUD_WIDTH}×${HUD_HEIGHT}`}
            </span>
          )}
        </div>
        {connected && battery !== null && (
          <>
            <BatteryBadge level={battery} charging={glassesEvents.powerAvailable === true} />
            <IconButton
              icon="refresh"
              label="Refresh battery"
              size={16}
              onClick={() => void rfcomm.requestBattery()}
              testId="settings-battery-refresh"
            />
          </>
        )}
        {connected && device && (
          <IconButton
            icon="content_copy"
            label="Copy address"
            size={16}
            onClick={() => onCopyAddress(device.address)}
            testId="settings-copy-address"
          />
        )}
      </div>
    </div>
  );
}
