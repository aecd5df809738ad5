import { IonSpinner } from '@ionic/react';
import { withAlpha } from '../../ui/theme';
import { IconButton, IconCircle } from '../common';
import styles from './bottom_sheet.module.css';

export interface SheetHeaderProps {
  readonly icon: string;
  /** The icon's colour; its circle is a faint tint of it. */
  readonly color: string;
  readonly title: string;
  readonly subtitle?: string;
  /** While set, a progress ring stands where the refresh button is. */
  readonly busy: boolean;
  readonly busyTestId: string;
  readonly refreshLabel: string;
  readonly refreshTestId: string;
  readonly onRefresh: () => void;
}

/** The top row of a picker sheet: its symbol, title and a refresh button that a busy ring replaces. */
export function SheetHeader(props: SheetHeaderProps) {
  const { icon, color, title, subtitle, busy } = props;
  return (
    <div className={styles.header}>
      <IconCircle icon={icon} size={36} iconSize={20} color={color} background={withAlpha(color, 0.14)} />
      <div className={styles.titles}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </div>
      {busy ? (
        <IonSpinner
          name="circular"
          color="primary"
          className={styles.spinner}
          data-testid={props.busyTestId}
        />
      ) : (
        <IconButton
          icon="refresh"
          label={props.refreshLabel}
          onClick={props.onRefresh}
          testId={props.refreshTestId}
        />
      )}
    </div>
  );
}
