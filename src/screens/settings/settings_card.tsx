import type { ReactNode } from 'react';
import { MaterialIcon } from '../../widgets/common';
import styles from './settings.module.css';

export interface SettingsCardProps {
  /** Material Icons ligature or code point. */
  readonly icon: string | number;
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A flat card: icon and upper-case title in the primary colour, a divider, then the rows. */
export function SettingsCard({ icon, title, children, testId }: SettingsCardProps) {
  return (
    <section className={styles.card} aria-label={title} data-testid={testId}>
      <div className={styles.cardHeader}>
        <MaterialIcon name={icon} size={14} />
        <h2 className={styles.cardTitle}>{title}</h2>
      </div>
      <div className={styles.divider} />
      {children}
    </section>
  );
}
