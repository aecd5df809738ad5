import { VeyraColors, withAlpha } from '../../ui/theme';
import type { GlassesApp } from '../../core/glasses_app';
import { IconCircle } from '../../widgets/common';
import styles from './active_app.module.css';

export interface LauncherSheetTileProps {
  readonly app: GlassesApp;
  readonly active: boolean;
  readonly onChoose: (app: GlassesApp) => void;
}

/** A square app choice in the switch sheet; the active app's is highlighted. */
export function LauncherSheetTile({ app, active, onChoose }: LauncherSheetTileProps) {
  return (
    <button
      type="button"
      className={`${styles.sheetTile}${active ? ` ${styles.sheetTileActive}` : ''}`}
      data-testid={`launcher-sheet-tile-${app.id}`}
      aria-label={app.name}
      aria-current={active}
      onClick={() => onChoose(app)}
    >
      <IconCircle
        icon={app.icon}
        size={40}
        iconSize={22}
        color={VeyraColors.primary}
        background={withAlpha(VeyraColors.primary, active ? 0.2 : 0.12)}
      />
      <span className={styles.sheetTileName}>{app.name}</span>
    </button>
  );
}
