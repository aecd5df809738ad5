import type { ReactNode } from 'react';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';

export interface SimCardProps {
  readonly icon: string;
  readonly title: string;
  /** Shown at the right of the header: chips, small buttons. */
  readonly extra?: ReactNode;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** One panel of the simulator, headed like the phone app's settings cards. */
export function SimCard({ icon, title, extra, testId, children }: SimCardProps) {
  return (
    <section className={styles.card} data-testid={testId} aria-label={title}>
      <header className={styles.cardHeader}>
        <MaterialIcon name={icon} size={15} />
        {title}
        {extra && <span className={styles.cardHeaderExtra}>{extra}</span>}
      </header>
      {children}
    </section>
  );
}
