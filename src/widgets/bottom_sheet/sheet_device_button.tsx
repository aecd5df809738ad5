import type { ReactNode } from 'react';
import { VeyraColors } from '../../ui/theme';
import { IconCircle, MaterialIcon } from '../common';
import styles from './bottom_sheet.module.css';

export interface SheetDeviceButtonProps {
  readonly icon: string;
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly title: string;
  /** A technical line below the title (an address, a signal), in a small monospace font. */
  readonly subtitle: string;
  /** What the row shows at its end; a chevron when not given. */
  readonly trailing?: ReactNode;
  /** Tinted, with a border in the primary colour. */
  readonly highlighted?: boolean;
  readonly onClick: () => void;
  readonly testId: string;
}

/** One device a picker sheet offers; tapping it picks the device. */
export function SheetDeviceButton(props: SheetDeviceButtonProps) {
  const { title, subtitle, trailing, highlighted = false } = props;
  return (
    <button
      type="button"
      className={highlighted ? `${styles.device} ${styles.highlighted}` : styles.device}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <IconCircle
        icon={props.icon}
        size={36}
        iconSize={20}
        color={props.iconColor}
        background={props.iconBackground}
      />
      <span className={styles.deviceTexts}>
        <span className={styles.deviceTitle}>{title}</span>
        <span className={styles.deviceSubtitle}>{subtitle}</span>
      </span>
      {trailing ?? <MaterialIcon name="chevron_right" size={22} color={VeyraColors.onSurfaceVariant} />}
    </button>
  );
}
