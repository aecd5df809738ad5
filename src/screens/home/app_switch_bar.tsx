import { VeyraColors, withAlpha } from '../../ui/theme';
import type { GlassesApp } from '../../core/glasses_app';
import { IconCircle, MaterialIcon } from '../../widgets/common';
import styles from './active_app.module.css';

export interface AppSwitchBarProps {
  readonly app: GlassesApp;
  readonly onOpen: () => void;
}

/** Floats over the active app's panel; opens the launcher sheet. */
export function AppSwitchBar({ app, onOpen }: AppSwitchBarProps) {
  return (
    <button type="button" className={styles.switchBar} data-testid="app-switch-bar" onClick={onOpen}>
      <IconCircle
        icon={app.icon}
        size={36}
        iconSize={20}
        color={VeyraColors.primary}
        background={withAlpha(VeyraColors.primary, 0.14)}
      />
      <span className={styles.switchName}>{app.name}</span>
      <span className={styles.liveDot} />
      <span className={styles.switchAction}>
        SWITCH APP
        <MaterialIcon name="apps" size={16} />
      </span>
    </button>
  );
}
