import { useService } from '../../ui/service_context';
import type { PairedDevice } from '../../core/rfcomm';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ScanSheetBody } from './scan_sheet_body';

export interface ScanSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** The device picker: a sheet at 52 % of the screen that pulls up to 88 %. */
export function ScanSheet({ isOpen, onClose }: ScanSheetProps) {
  const rfcomm = useService('rfcomm');
  const choose = (device: PairedDevice) => {
    onClose();
    void rfcomm.connect(device);
  };
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      heights={{ open: 0.52, max: 0.88 }}
      label="Connect Glasses"
    >
      <ScanSheetBody onChoose={choose} />
    </BottomSheet>
  );
}
