/*
 * Draws a small colour sample beside its label, turning the packed ARGB number into a CSS colour
 * through `cssColor`.
 */
import { cssColor } from '../core/render_utils';

export interface ColorSwatchLineProps {
  /** 0xAARRGGBB. */
  readonly argb: number;
  readonly label: string;
}

/** A 14 × 14 colour swatch and its name: a launcher tile's summary. */
export function ColorSwatchLine({ argb, label }: ColorSwatchLineProps) {
  // With `border-box` the 1 px border lies inside the 14 px, leaving 12 px of colour.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 11 }}>
      <span
        style={{
          width: 14,
          height: 14,
          boxSizing: 'border-box',
          borderRadius: 3,
          border: '1px solid #808088',
          background: cssColor(argb),
        }}
      />
      {label}
    </span>
  );
}
