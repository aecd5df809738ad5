/*
 * Draws one option of a colour picker as a radio-style button. It holds no state: the parent
 * passes `selected` and changes it in answer to `onSelect`.
 */
import { cssColor } from '../core/render_utils';
import { VeyraColors } from '../ui/theme';
import { MaterialIcon } from './common';

export interface ColorTileProps {
  /** 0xAARRGGBB. */
  readonly argb: number;
  /**
   * Used only as the accessible name; the tile shows no text.
   */
  readonly name: string;
  readonly selected: boolean;
  /** The check mark's colour, readable on the tile. */
  readonly checkColor: string;
  /**
   * Runs on every click, also when the tile is already selected.
   */
  readonly onSelect: () => void;
  readonly testId?: string;
}

/** A 52 × 52 colour choice; the chosen one carries a primary border and a check mark. */
export function ColorTile({ argb, name, selected, checkColor, onSelect, testId }: ColorTileProps) {
  // The border grows from 1 to 3 px on selection, but `border-box` keeps the tile at 52 px, so its
  // neighbours do not move.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={name}
      data-testid={testId}
      onClick={onSelect}
      style={{
        width: 52,
        height: 52,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 8,
        borderStyle: 'solid',
        borderWidth: selected ? 3 : 1,
        borderColor: selected ? VeyraColors.primary : '#6a6a72',
        background: cssColor(argb),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transition: 'border-color 150ms, border-width 150ms',
      }}
    >
      {selected && <MaterialIcon name="check" size={24} color={checkColor} />}
    </button>
  );
}
