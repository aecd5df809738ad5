import type { ReactNode } from 'react';

export interface SummaryLineProps {
  /** Grey, for a line that says there is nothing to show yet. */
  readonly muted?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A launcher tile's one-line summary, cut with "…" when it is too long. */
export function SummaryLine({ muted = false, testId, children }: SummaryLineProps) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        color: muted ? 'var(--veyra-grey)' : undefined,
      }}
    >
      {children}
    </span>
  );
}
