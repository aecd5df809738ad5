import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './bottom_sheet.module.css';

/** Shares of the screen height: where the sheet opens and how far it can be pulled up. */
export interface SheetHeights {
  readonly open: number;
  readonly max: number;
}

export interface BottomSheetProps {
  readonly isOpen: boolean;
  /** After the sheet has gone, however it was closed. */
  readonly onClose: () => void;
  /** Without heights the sheet is as high as its content. */
  readonly heights?: SheetHeights;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A modal bottom sheet with rounded top corners and a drag handle; swiping it down or tapping
 * the backdrop closes it. Content that scrolls goes in an `IonContent`.
 */
export function BottomSheet({ isOpen, onClose, heights, label, testId, children }: BottomSheetProps) {
  return (
    <IonModal
      className={heights ? styles.sheet : `${styles.sheet} ${styles.fitContent}`}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={heights ? [0, heights.open, heights.max] : [0, 1]}
      initialBreakpoint={heights ? heights.open : 1}
      handle
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </IonModal>
  );
}
