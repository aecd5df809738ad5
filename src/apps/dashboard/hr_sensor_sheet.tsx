import { IonModal } from '@ionic/react';
import { useServices } from '../../app/shell_context';
import type { BleDevice } from '../../platform/ports';
import { HrSensorSheetBody } from './hr_sensor_sheet_body';
import styles from './hr_sensor_sheet.module.css';

export interface HrSensorSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/**
 * The heart-rate sensor picker: a sheet at 65 % of the screen that pulls up further. Its body
 * exists only while the sheet is shown, and the scan lives exactly as long as the body, so a
 * swipe, the backdrop, a tapped device or the panel going away all end it.
 */
export function HrSensorSheet({ isOpen, onClose }: HrSensorSheetProps) {
  const { hr } = useServices();
  const choose = (device: BleDevice) => {
    onClose();
    void hr.connect(device);
  };
  return (
    <IonModal
      className={styles.sheet}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.65, 0.92]}
      initialBreakpoint={0.65}
      handle
      aria-label="Connect Heart Rate Monitor"
      data-testid="hr-sensor-sheet"
    >
      <HrSensorSheetBody onChoose={choose} />
    </IonModal>
  );
}
