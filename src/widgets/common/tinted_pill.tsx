/*
 * Derives text, background and border from one colour, so a caller picks only that.
 */
import type { ReactNode } from 'react';
import { withAlpha } from '../../ui/theme';

export interface TintedPillProps {
  /**
   * Must be `#rrggbb`, because `withAlpha` appends two hex digits: `#69f0ae` gives `#69f0ae1f` for
   * the background (0.12 × 255 rounds to 31) and `#69f0ae66` for the border.
   */
  readonly color: string;
  readonly children: ReactNode;
  readonly fontSize?: number;
  readonly testId?: string;
}

/** A rounded label on a 12 % tint of its colour with a 40 % border (badges and chips). */
export function TintedPill({ color, children, fontSize = 11, testId }: TintedPillProps) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 999,
        background: withAlpha(color, 0.12),
        border: `1px solid ${withAlpha(color, 0.4)}`,
        color,
        fontSize,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        lineHeight: 1.2,
      }}
    >
      {children}
    </span>
  );
}
