/*
 * Draws a label, an optional subtitle and a toggle. The row holds no state: it shows `checked` and
 * reports the toggle's new position, which the owner has to store and pass back.
 */
import { IonToggle } from '@ionic/react';
import styles from './settings.module.css';

export interface SwitchRowProps {
  readonly label: string;
  /**
   * Left out when missing or empty, so no blank second line appears.
   */
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /**
   * Both dims the line and blocks the toggle.
   */
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A dense row with a switch at the right. */
export function SwitchRow({ label, subtitle, checked, onChange, disabled = false, testId }: SwitchRowProps) {
  return (
    <div className={styles.row}>
      <div className={`${styles.line}${disabled ? ` ${styles.disabled}` : ''}`}>
        <div className={styles.texts}>
          <span className={styles.label}>{label}</span>
          {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
        </div>
        <IonToggle
          aria-label={label}
          data-testid={testId}
          checked={checked}
          disabled={disabled}
          onIonChange={(event) => onChange(event.detail.checked)}
        />
      </div>
    </div>
  );
}
