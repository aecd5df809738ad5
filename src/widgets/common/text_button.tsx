/*
 * Puts a fixed 16 px icon and a visible label in one HTML button, with disabled handling left to
 * the browser.
 */
import { MaterialIcon } from './material_icon';

export interface TextButtonProps {
  readonly icon: string;
  /**
   * Also the button's accessible name, as the icon is `aria-hidden`.
   */
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Colours icon and label alike: `MaterialIcon` gets no colour of its own here and inherits the
   * button's.
   */
  readonly color?: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A small flat button with a leading icon ("Clear", "Export Log"). */
export function TextButton({ icon, label, onClick, color, disabled, testId }: TextButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 10px',
        border: 'none',
        borderRadius: 18,
        background: 'transparent',
        color: color ?? 'var(--veyra-primary)',
        font: 'inherit',
        fontSize: 13,
        fontWeight: 500,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
      }}
    >
      <MaterialIcon name={icon} size={16} />
      {label}
    </button>
  );
}
