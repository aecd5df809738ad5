import styles from './simulator.module.css';

/** A value over its label, in the cards' readout rows. */
export function Readout({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.readoutCell}>
      <div className={styles.readoutValue}>{value}</div>
      <div className={styles.readoutLabel}>{label}</div>
    </div>
  );
}
