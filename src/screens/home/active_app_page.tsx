import { useState } from 'react';
import type { GlassesApp } from '../../core/glasses_app';
import type { AppViews } from '../../ui/app_views';
import { GlassesPreviewWidget } from '../../widgets/glasses_preview';
import styles from './active_app.module.css';
import homeStyles from './home.module.css';
import { AppSwitchBar } from './app_switch_bar';
import { LauncherSheet } from './launcher_sheet';
import { useLaunchApp } from './use_launch_app';

export interface ActiveAppPageProps {
  readonly app: GlassesApp;
  readonly apps: readonly GlassesApp[];
  readonly views: AppViews;
}

/**
 * The active app's control panel under the live preview (which is where the badge names the
 * app and the buttons stay within reach), with the floating bar that switches apps. The bar
 * sticks to the bottom inside the scrolled column, so the column's end keeps room for the bar
 * as tall as it is, whatever the panel.
 */
export function ActiveAppPage({ app, apps, views }: ActiveAppPageProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const launch = useLaunchApp();
  const panel = views.panel(app);
  return (
    <div className={styles.page} data-testid="home-active-app">
      <div className={`${homeStyles.scroll} ${styles.scroll}`}>
        <div className={styles.content}>
          <GlassesPreviewWidget />
          {panel !== null && (
            <section className={styles.panel} aria-label={app.name} data-testid="app-panel">
              {panel}
            </section>
          )}
        </div>
        <AppSwitchBar app={app} onOpen={() => setSheetOpen(true)} />
      </div>
      <LauncherSheet
        apps={apps}
        activeApp={app}
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onLaunch={launch}
      />
    </div>
  );
}
