import { useService } from '../../ui/service_context';
import type { BleDevice } from '../../platform/ports';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { HrSensorSheetBody } from './hr_sensor_sheet_body';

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
  const hr = useService('hr');
  const choose = (device: BleDevice) => {
    onClose();
    void hr.connect(device);
  };
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={{ open: 0.65, max: 0.92 }}
      label="Connect Heart Rate Monitor"
      testId="hr-sensor-sheet"
    >
      <HrSensorSheetBody onChoose={choose} />
    </BottomSheet>
  );
}
