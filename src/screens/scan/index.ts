export { ScanSheet, type ScanSheetProps } from './scan_sheet';
export { ConnectProblemNotice } from './connect_problem_notice';
