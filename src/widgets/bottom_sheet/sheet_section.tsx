import type { ReactNode } from 'react';
import styles from './bottom_sheet.module.css';

export interface SheetSectionProps {
  readonly title: string;
  /** Shown before the title. */
  readonly mark?: ReactNode;
  readonly testId: string;
  /** The section's rows, one below the other. */
  readonly children: ReactNode;
}

/** A group of a sheet's rows under an upper-case caption in the primary colour. */
export function SheetSection({ title, mark, testId, children }: SheetSectionProps) {
  return (
    <section aria-label={title} data-testid={testId}>
      <h3 className={styles.sectionHeader}>
        {mark}
        {title}
      </h3>
      <div className={styles.list}>{children}</div>
    </section>
  );
}
