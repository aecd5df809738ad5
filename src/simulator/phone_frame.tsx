import type { ReactNode } from 'react';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';
import { clockText, useClock } from './use_clock';

/** A phone-sized screen (390 × 844) behind a rounded bezel, with the phone's own status bar. */
export function PhoneFrame({ children }: { readonly children: ReactNode }) {
  const now = useClock();
  return (
    <div className={styles.phone} data-testid="phone-frame">
      <span className={styles.phoneButton} style={{ top: 170, height: 64 }} />
      <span className={styles.phoneButton} style={{ top: 250, height: 96 }} />
      <div className={styles.phoneScreen}>
        <div className={styles.phoneStatusBar}>
          <span>{clockText(now)}</span>
          <span className={styles.phoneStatusIcons}>
            <MaterialIcon name="bluetooth" size={15} />
            <MaterialIcon name="signal_cellular_alt" size={15} />
            <MaterialIcon name="wifi" size={15} />
            <MaterialIcon name="battery_full" size={15} />
          </span>
        </div>
        <span className={styles.phoneCamera} />
        <div className={styles.phoneApp}>{children}</div>
      </div>
    </div>
  );
}
