import { NotificationsPanel } from '../../apps/notifications/notifications_panel';
import type { GlassesApp } from '../../core/glasses_app';
import type { AppViews } from '../../ui/app_views';
import { GlassesPreviewWidget } from '../../widgets/glasses_preview';
import styles from './launcher.module.css';
import homeStyles from './home.module.css';
import { LauncherTile } from './launcher_tile';
import { useLaunchApp } from './use_launch_app';

/** Connected with no active app: the live preview and the notifications above a grid of every app. */
export function LauncherPage({
  apps,
  views,
}: {
  readonly apps: readonly GlassesApp[];
  readonly views: AppViews;
}) {
  const launch = useLaunchApp();
  return (
    <div className={homeStyles.scroll} data-testid="home-launcher">
      <div className={styles.page}>
        <GlassesPreviewWidget />
        <NotificationsPanel />
        <h2 className={styles.label}>APPS</h2>
        <div className={styles.grid}>
          {apps.map((app) => (
            <LauncherTile key={app.id} app={app} views={views} onLaunch={launch} />
          ))}
        </div>
      </div>
    </div>
  );
}
