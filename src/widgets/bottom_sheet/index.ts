export { BottomSheet, type BottomSheetProps, type SheetHeights } from './bottom_sheet';
export { SheetHeader, type SheetHeaderProps } from './sheet_header';
export { SheetSection, type SheetSectionProps } from './sheet_section';
export { SheetDeviceButton, type SheetDeviceButtonProps } from './sheet_device_button';
