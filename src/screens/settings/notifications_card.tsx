import { useService } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import type { AppSettings } from '../../core/settings';
import { MaterialIcon } from '../../widgets/common';
import { clampToRange, roundHalfAwayFromZero } from './setting_labels';
import { SettingsCard } from './settings_card';
import styles from './settings.module.css';
import { SliderRow } from './slider_row';
import { SwitchRow } from './switch_row';

interface NotificationSlider {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly read: (settings: AppSettings) => number;
  readonly write: (settings: AppSettings, value: number) => Promise<void>;
  /** The value as the row shows it. */
  readonly valueText: (value: number) => string;
  readonly testId: string;
}

const durationSliders: readonly NotificationSlider[] = [
  {
    label: 'Call duration',
    min: 10,
    max: 120,
    step: 5,
    read: (s) => s.notifDurationCall,
    write: (s, v) => s.setNotifDurationCall(v),
    testId: 'settings-notif-call',
    valueText: (v) => `${v} s`,
  },
  {
    label: 'Message duration',
    min: 3,
    max: 60,
    step: 3,
    read: (s) => s.notifDurationMsg,
    write: (s, v) => s.setNotifDurationMsg(v),
    testId: 'settings-notif-msg',
    valueText: (v) => `${v} s`,
  },
  {
    label: 'General duration',
    min: 2,
    max: 30,
    step: 2,
    read: (s) => s.notifDurationGen,
    write: (s, v) => s.setNotifDurationGen(v),
    testId: 'settings-notif-gen',
    valueText: (v) => `${v} s`,
  },
];

/** What keeps a drive clear: a near turn by distance or time, and a speed above which only calls come. */
const motionSliders: readonly NotificationSlider[] = [
  {
    label: 'Keep a turn clear within',
    min: 0,
    max: 1000,
    step: 50,
    read: (s) => s.get('notifTurnGuardM'),
    write: (s, v) => s.set('notifTurnGuardM', v),
    testId: 'settings-notif-turn-m',
    valueText: (v) => `${v} m`,
  },
  {
    label: '…or this long before it',
    min: 0,
    max: 60,
    step: 5,
    read: (s) => s.get('notifTurnGuardS'),
    write: (s, v) => s.set('notifTurnGuardS', v),
    testId: 'settings-notif-turn-s',
    valueText: (v) => `${v} s`,
  },
  {
    label: 'Only calls above',
    min: 0,
    max: 120,
    step: 5,
    read: (s) => s.get('notifSpeedLimitKmh'),
    write: (s, v) => s.set('notifSpeedLimitKmh', v),
    testId: 'settings-notif-speed',
    valueText: (v) => (v === 0 ? 'Off' : `${v} km/h`),
  },
];

/** Overlays on the glasses: on or off, how long each kind stays, what a drive holds back, and ending the one shown. */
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
      {[...durationSliders, ...motionSliders].map((slider) => {
        const value = slider.read(settings);
        const shown = roundHalfAwayFromZero(clampToRange(value, slider.min, slider.max));
        return (
          <SliderRow
            key={slider.testId}
            label={slider.label}
            valueLabel={slider.valueText(shown)}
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
