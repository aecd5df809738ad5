/*
 * Wraps a `MaterialIcon` in a plain HTML button, whose label is needed because the glyph is hidden
 * from screen readers.
 */
import { MaterialIcon } from './material_icon';

export interface IconButtonProps {
  readonly icon: string;
  /** Tooltip and accessible name. */
  readonly label: string;
  /**
   * Not called while `disabled` is set, since the browser then holds back clicks.
   */
  readonly onClick: () => void;
  readonly color?: string;
  /**
   * The glyph's size, not the button's: 6 px of padding on each side makes the default 20 a 32 px
   * button.
   */
  readonly size?: number;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A round icon-only button with a tooltip. */
export function IconButton({ icon, label, onClick, color, size = 20, disabled, testId }: IconButtonProps) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        padding: 6,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: color ?? 'var(--veyra-on-surface-variant)',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
      }}
    >
      <MaterialIcon name={icon} size={size} />
    </button>
  );
}
