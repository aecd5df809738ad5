// The outlined face, for the icon of overlays switched off.
import 'material-icons/iconfont/outlined.css';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { MaterialIcon } from '../../widgets/common';
import styles from './notifications_panel.module.css';

const accent = '#00bcd4';

/** Whether notifications go to the glasses; a tap switches it. */
export function GlassesOverlayChip({
  enabled,
  onToggle,
}: {
  readonly enabled: boolean;
  readonly onToggle: () => void;
}) {
  const color = enabled ? accent : VeyraColors.grey;
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="notif-chip"
      aria-pressed={enabled}
      onClick={onToggle}
      style={{
        color,
        background: enabled ? withAlpha(accent, 0.15) : 'transparent',
        borderColor: withAlpha(color, enabled ? 0.5 : 0.35),
      }}
    >
      <MaterialIcon
        name={enabled ? 'visibility' : 'visibility_off'}
        size={14}
        className={enabled ? undefined : styles.outlinedIcon}
      />
      {enabled ? 'ON GLASSES' : 'GLASSES OFF'}
    </button>
  );
}
