/*
 * Passes a label to LabeledRow and wraps the value in a span that carries the optional monospace
 * class, colour and test id.
 */
import type { ReactNode } from 'react';
import { LabeledRow } from './labeled_row';
import styles from './settings.module.css';

export interface ValueRowProps {
  readonly label: string;
  readonly value: ReactNode;
  readonly mono?: boolean;
  /**
   * Left undefined, it sets no inline colour, so the stylesheet decides.
   */
  readonly valueColor?: string;
  readonly testId?: string;
}

/** A read-only row: label at the left, value at the right. */
export function ValueRow({ label, value, mono = false, valueColor, testId }: ValueRowProps) {
  return (
    <LabeledRow label={label}>
      <span
        className={`${styles.value}${mono ? ` ${styles.mono}` : ''}`}
        style={{ color: valueColor }}
        data-testid={testId}
      >
        {value}
      </span>
    </LabeledRow>
  );
}
