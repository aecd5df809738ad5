import { useService } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { BatteryChip } from '../../widgets/battery';
import { IconButton, MaterialIcon, TintedPill } from '../../widgets/common';
import { NotificationsButton } from './notifications_button';
import styles from './status_bar.module.css';

/** Connected: which glasses, the active app, the launcher and battery state, the notifications and a way out. */
export function StatusBar({ onOpenNotifications }: { readonly onOpenNotifications: () => void }) {
  const rfcomm = useService('rfcomm');
  const hud = useService('hud');
  const glassesEvents = useService('glassesEvents');
  const glassesMenu = useService('glassesMenu');
  useNotifier(rfcomm);
  useNotifier(hud);
  useNotifier(glassesEvents);
  useNotifier(glassesMenu);
  const deviceName = rfcomm.connectedDevice?.name || 'Connected';
  const battery = glassesEvents.batteryLevel;
  return (
    <header className={styles.bar} data-testid="status-bar">
      <div className={styles.identity}>
        <span className={styles.brand}>VEYRA HUD</span>
        <span className={styles.device} data-testid="status-device">
          <span className={styles.dot} />
          {deviceName}
        </span>
      </div>
      <span className={styles.spacer} />
      {hud.activeApp && (
        <span className={styles.appPill} data-testid="status-app">
          {hud.activeApp.name}
        </span>
      )}
      {glassesMenu.isOpen && (
        <TintedPill color={VeyraColors.cyanAccent} testId="status-menu-chip">
          <MaterialIcon name="apps" size={14} />
          MENU
        </TintedPill>
      )}
      {battery !== null && <BatteryChip level={battery} charging={glassesEvents.powerAvailable === true} />}
      <NotificationsButton onOpen={onOpenNotifications} />
      <IconButton
        icon="bluetooth_connected"
        label="Disconnect"
        color={VeyraColors.primary}
        onClick={() => void rfcomm.disconnect()}
        testId="status-disconnect"
      />
    </header>
  );
}
