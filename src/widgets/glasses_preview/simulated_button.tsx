/*
 * Turns pointer and key input on one round button into short and long presses, and draws the light
 * it is handed. A single hold timer tells the gestures apart: if it runs out the press is long, if
 * the pointer lifts first it is short. The component never lights itself; it reports through
 * `onPress` and waits for a new `light` prop.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { VeyraColors, withAlpha } from '../../ui/theme';
import type { ButtonLight } from './preview_state';
import styles from './simulated_button.module.css';
import type { PressGesture } from './use_preview_buttons';

/** Held this long, a press on the card counts as a long press (the platform's usual delay). */
const longPressMs = 500;

export interface SimulatedButtonProps {
  /** "FRONT", "MAIN" or "BACK". */
  readonly name: string;
  readonly color: string;
  readonly diameter: number;
  readonly light: ButtonLight;
  /** Shown in the circle while the light has no label. */
  readonly idleWord: string;
  readonly hint: string;
  readonly onPress: (gesture: PressGesture) => void;
}

/** One glasses button on the phone: tap (Enter) for a short press, hold (Shift+Enter) for a long one. */
export function SimulatedButton({
  name,
  color,
  diameter,
  light,
  idleWord,
  hint,
  onPress,
}: SimulatedButtonProps) {
  // Non-null exactly while a pointer press is still undecided. It is a ref because changing it
  // needs no render.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  // Without this, a button removed in mid-hold would still report a long press.
  useEffect(() => cancelHold, []);

  const onPointerDown = () => {
    cancelHold();
    holdTimer.current = setTimeout(() => {
      // Cleared before reporting so that the later pointer-up finds nothing pending. Released
      // after 300 ms, a press is short; held for 700 ms, it is long at 500 ms and the release adds
      // nothing.
      holdTimer.current = null;
      onPress('long');
    }, longPressMs);
  };
  const onPointerUp = () => {
    // Null means the hold has already counted as long, or the pointer left or was cancelled, so no
    // short press follows.
    if (holdTimer.current === null) return;
    cancelHold();
    onPress('short');
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // A held key repeats its keydown; only the first one counts as a press.
    if (!event.repeat) onPress(event.shiftKey ? 'long' : 'short');
  };

  const textColor = light.lit ? color : VeyraColors.onSurfaceVariant;
  // A press made on the card fills the circle more strongly (0.35) than one from the glasses
  // (0.18).
  const circle = light.lit
    ? {
        background: withAlpha(color, light.simulated ? 0.35 : 0.18),
        borderWidth: 2.5,
        borderColor: color,
        boxShadow: `0 0 14px ${withAlpha(color, 0.55)}`,
      }
    : { background: VeyraColors.darkGrey, borderWidth: 1.5, borderColor: '#5a5a64', boxShadow: 'none' };

  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.circle}
        style={{ width: diameter, height: diameter, color: textColor, ...circle }}
        aria-label={`${name} button`}
        data-testid={`preview-button-${name.toLowerCase()}`}
        data-lit={light.lit}
        data-simulated={light.lit && light.simulated}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerLeave={cancelHold}
        onPointerCancel={cancelHold}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
      >
        {light.label !== '' ? light.label : idleWord}
      </button>
      <span className={styles.name} style={{ color }}>
        {name}
      </span>
      <span className={styles.hint}>{hint}</span>
    </div>
  );
}
