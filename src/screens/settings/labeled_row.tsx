import type { ReactNode } from 'react';
import styles from './settings.module.css';

/** A row with its label at the left and `children` at the right. */
export function LabeledRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.line}>
        <span className={styles.label} style={{ flex: 1 }}>
          {label}
        </span>
        {children}
      </div>
    </div>
  );
}
