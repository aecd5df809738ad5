import { errorText } from '../foundation/common';
import styles from './simulator.module.css';

/** What the page shows when the app cannot start at all (unknown host, fonts that fail to load). */
export function StartupError({ error }: { readonly error: unknown }) {
  return (
    <div className={styles.fatal} role="alert" data-testid="startup-error">
      <div className={styles.fatalBox}>
        <h1 className={styles.fatalTitle}>Veyra HUD could not start</h1>
        <p className={styles.fatalText}>{errorText(error)}</p>
      </div>
    </div>
  );
}
