import type { GlassesApp } from '../../core/glasses_app';
import { BottomSheet } from '../../widgets/bottom_sheet';
import styles from './active_app.module.css';
import { LauncherSheetTile } from './launcher_sheet_tile';

export interface LauncherSheetProps {
  readonly apps: readonly GlassesApp[];
  readonly activeApp: GlassesApp;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly onLaunch: (app: GlassesApp) => void;
}

/** Switching apps from the active-app page: every app in a three-column grid. */
export function LauncherSheet({ apps, activeApp, isOpen, onClose, onLaunch }: LauncherSheetProps) {
  const choose = (app: GlassesApp) => {
    onClose();
    if (app !== activeApp) onLaunch(app);
  };
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Switch app" testId="launcher-sheet">
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetLabel}>SWITCH APP</h2>
        <div className={styles.sheetGrid}>
          {apps.map((app) => (
            <LauncherSheetTile key={app.id} app={app} active={app === activeApp} onChoose={choose} />
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
