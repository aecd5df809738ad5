export { ScanSheet, type ScanSheetProps } from './scan_sheet';
