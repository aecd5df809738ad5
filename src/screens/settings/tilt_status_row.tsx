/*
 * Draws one line with a status dot, the display state in words and the last head pitch. It
 * subscribes to nothing itself, so it is redrawn along with its parent, which has to follow the
 * tilt wake service.
 */
import { VeyraColors, withAlpha } from '../../ui/theme';
import type { TiltWakeService } from '../../core/tilt_wake_service';
import { pitchLabel } from './setting_labels';
import styles from './settings.module.css';

/** Whether tilt wake holds the display on, and the last head pitch. */
export function TiltStatusRow({ tiltWake }: { readonly tiltWake: TiltWakeService }) {
  const on = tiltWake.screenOn;
  // The glow below is made from this same colour at 0.6 opacity, and only while the display is on;
  // off leaves a faint grey dot without a shadow.
  const dot = on ? VeyraColors.greenAccent : withAlpha(VeyraColors.grey, 0.35);
  return (
    <div className={styles.row} data-testid="settings-tilt-status">
      <div className={styles.line}>
        <span
          style={{
            width: 8,
            height: 8,
            minWidth: 8,
            borderRadius: '50%',
            background: dot,
            boxShadow: on ? `0 0 8px 1px ${withAlpha(dot, 0.6)}` : 'none',
            transition: 'background-color 300ms, box-shadow 300ms',
          }}
        />
        <span style={{ flex: 1, fontSize: 13 }}>{on ? 'Display ON' : 'Display OFF'}</span>
        <span className={styles.mono} style={{ fontSize: 11, color: VeyraColors.onSurfaceVariant }}>
          {pitchLabel(tiltWake.lastPitch)}
        </span>
      </div>
    </div>
  );
}
