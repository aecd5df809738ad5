import { VeyraColors, withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import type { GlassesApp } from '../../core/glasses_app';
import type { AppViews } from '../../ui/app_views';
import { IconCircle } from '../../widgets/common';
import styles from './launcher.module.css';

export interface LauncherTileProps {
  readonly app: GlassesApp;
  readonly views: AppViews;
  readonly onLaunch: (app: GlassesApp) => void;
}

/** One app in the launcher grid: icon, name and its live summary. */
export function LauncherTile({ app, views, onLaunch }: LauncherTileProps) {
  useNotifier(app);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`launcher-tile-${app.id}`}
      aria-label={app.name}
      onClick={() => onLaunch(app)}
    >
      <IconCircle
        icon={app.icon}
        size={36}
        iconSize={20}
        color={VeyraColors.primary}
        background={withAlpha(VeyraColors.primary, 0.12)}
      />
      <span className={styles.tileText}>
        <span className={styles.tileName}>{app.name}</span>
        <span className={styles.tileSummary}>{views.summary(app)}</span>
      </span>
    </button>
  );
}
