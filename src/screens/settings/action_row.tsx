import { VeyraColors } from '../../ui/theme';
import { MaterialIcon } from '../../widgets/common';
import styles from './settings.module.css';

export interface ActionRowProps {
  readonly icon: string;
  readonly label: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A tappable row with a leading icon, in the primary colour while it can be used. */
export function ActionRow({ icon, label, subtitle, enabled, onTap, testId }: ActionRowProps) {
  return (
    <button
      type="button"
      className={`${styles.row}${enabled ? ` ${styles.clickable}` : ''}`}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: '100%', border: 'none', background: 'transparent', font: 'inherit', textAlign: 'left' }}
    >
      <div className={`${styles.line}${enabled ? '' : ` ${styles.disabled}`}`}>
        <MaterialIcon name={icon} size={22} color={enabled ? VeyraColors.primary : VeyraColors.grey} />
        <div className={styles.texts}>
          <span className={styles.label}>{label}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
      </div>
    </button>
  );
}
