import { IonModal } from '@ionic/react';
import { useServices } from '../../app/shell_context';
import type { PairedDevice } from '../../core/rfcomm';
import styles from './scan_sheet.module.css';
import { ScanSheetBody } from './scan_sheet_body';

export interface ScanSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** The device picker: a sheet at 52 % of the screen that pulls up to 88 %. */
export function ScanSheet({ isOpen, onClose }: ScanSheetProps) {
  const { rfcomm } = useServices();
  const choose = (device: PairedDevice) => {
    onClose();
    void rfcomm.connect(device);
  };
  return (
    <IonModal
      className={styles.sheet}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.52, 0.88]}
      initialBreakpoint={0.52}
      handle
      aria-label="Connect Glasses"
    >
      <ScanSheetBody onChoose={choose} />
    </IonModal>
  );
}
