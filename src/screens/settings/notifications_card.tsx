import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { AppSettings } from '../../core/settings';
import { MaterialIcon } from '../../widgets/common';
import { clampToRange, roundHalfAwayFromZero } from './setting_labels';
import { SettingsCard } from './settings_card';
import styles from './settings.module.css';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';

interface DurationSlider {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly read: (settings: AppSettings) => number;
  readonly write: (settings: AppSettings, seconds: number) => Promise<void>;
  readonly testId: string;
}

const durationSliders: readonly DurationSlider[] = [
  {
    label: 'Call duration',
    min: 10,
    max: 120,
    step: 5,
    read: (s) => s.notifDurationCall,
    write: (s, v) => s.setNotifDurationCall(v),
    testId: 'settings-notif-call',
  },
  {
    label: 'Message duration',
    min: 3,
    max: 60,
    step: 3,
    read: (s) => s.notifDurationMsg,
    write: (s, v) => s.setNotifDurationMsg(v),
    testId: 'settings-notif-msg',
  },
  {
    label: 'General duration',
    min: 2,
    max: 30,
    step: 2,
    read: (s) => s.notifDurationGen,
    write: (s, v) => s.setNotifDurationGen(v),
    testId: 'settings-notif-gen',
  },
];

/** Overlays on the glasses: on or off, how long each kind stays, and ending the one shown. */
export function NotificationsSettingsCard() {
  const settings = useService('settings');
  const overlay = useService('notificationOverlay');
  useNotifier(settings);
  useNotifier(overlay);
  const enabled = settings.notifEnabled;
  const current = overlay.current;
  return (
    <SettingsCard icon="notifications" title="Notifications" testId="settings-notifications">
      <SwitchRow
        label="Enable Notifications"
        subtitle="Show incoming notifications on glasses"
        checked={enabled}
        onChange={(value) => void settings.setNotifEnabled(value)}
        testId="settings-notif-enabled"
      />
      {durationSliders.map((slider) => {
        const value = slider.read(settings);
        return (
          <SliderRow
            key={slider.testId}
            label={slider.label}
            valueLabel={`${roundHalfAwayFromZero(clampToRange(value, slider.min, slider.max))} s`}
            value={value}
            min={slider.min}
            max={slider.max}
            step={slider.step}
            disabled={!enabled}
            onChange={(moved) => void slider.write(settings, roundHalfAwayFromZero(moved))}
            testId={slider.testId}
          />
        );
      })}
      {current && (
        <button
          type="button"
          className={`${styles.row} ${styles.clickable} ${styles.dismissRow}`}
          onClick={() => overlay.dismiss()}
          data-testid="settings-notif-dismiss"
        >
          <div className={styles.line}>
            <MaterialIcon name="close" size={20} color="#ff5252" />
            <span className={styles.dismissText}>{`Dismiss: ${current.appName}  ${current.title}`}</span>
          </div>
        </button>
      )}
    </SettingsCard>
  );
}
