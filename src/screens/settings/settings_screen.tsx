import { LiveNotificationSlot } from '../../apps/notifications/live_notification_slot';
import { NotificationsSettingsCard } from './notifications_card';
import type { GlassesApp } from '../../core/glasses_app';
import { AppSettingsCard } from './app_settings_card';
import { ConnectionCard } from './connection_card';
import { DeveloperCard } from './developer_card';
import { DisplayCard } from './display_card';
import { HostCard } from './host_card';
import { HudCard } from './hud_card';
import styles from './settings.module.css';
import { TiltWakeCard } from './tilt_wake_card';

export interface SettingsScreenProps {
  readonly apps: readonly GlassesApp[];
  /** Whether the tab is the one on screen: the live card stands on the visible page only. */
  readonly shown?: boolean;
}

/** Every global option, the per-app settings the apps declare, and the developer tools. */
export function SettingsScreen({ apps, shown = true }: SettingsScreenProps) {
  return (
    <div className={styles.screen} data-testid="settings-screen">
      <header className={styles.appBar}>
        <h1 className={styles.appBarTitle}>Settings</h1>
      </header>
      {/* A call or message stays answerable while the wearer is in the settings. */}
      {shown && <LiveNotificationSlot className={styles.pinnedCard} />}
      <div className={styles.scroll}>
        <HostCard />
        <ConnectionCard />
        <DisplayCard />
        <HudCard />
        <TiltWakeCard />
        <NotificationsSettingsCard />
        {apps
          .filter((app) => app.settingEntries.length > 0)
          .map((app) => (
            <AppSettingsCard key={app.id} app={app} />
          ))}
        <DeveloperCard />
      </div>
    </div>
  );
}
