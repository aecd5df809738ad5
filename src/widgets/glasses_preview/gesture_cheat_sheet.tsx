/*
 * Lists the button gestures and their effects as fixed rows of icon and text. It takes no props
 * and subscribes to nothing, so the parent decides when it is on screen.
 */
import { VeyraColors } from '../../ui/theme';
import { MaterialIcon } from '../common';

/**
 * Each text is also its row's React key, so two hints must not share one. The double spaces around
 * the arrows survive because the row's span uses `whiteSpace: 'pre'`.
 */
const hints: readonly { icon: string; text: string }[] = [
  { icon: 'apps', text: 'Hold MAIN  →  open app launcher' },
  { icon: 'touch_app', text: 'Tap MAIN  →  launch selected app' },
  { icon: 'keyboard_arrow_up', text: 'FRONT  →  scroll up / prev' },
  { icon: 'keyboard_arrow_down', text: 'BACK  →  scroll down / next' },
  { icon: 'mic', text: 'Double-tap FRONT  →  voice assistant' },
];

/** What the buttons do while the launcher is closed. */
export function GestureCheatSheet() {
  return (
    <div
      data-testid="gesture-cheat-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: '10px 12px',
        borderRadius: 8,
        background: '#0a0a0f',
        border: `1px solid ${VeyraColors.outlineVariant}`,
      }}
    >
      {hints.map(({ icon, text }) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 11.5 }}>
          <MaterialIcon name={icon} size={15} color={VeyraColors.onSurfaceVariant} />
          <span style={{ whiteSpace: 'pre', color: VeyraColors.onSurfaceVariant }}>{text}</span>
        </div>
      ))}
    </div>
  );
}
