export { BleLogDirection } from './ble_log_direction';
export { BleLogEntry } from './ble_log_entry';
export { BleLogger } from './ble_logger';
export { bleLogExportFile, emptyLogMessage, type BleLogExport } from './ble_log_export';
export { formatLogDateTime } from './log_time_format';
