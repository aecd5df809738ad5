import type { BleLogger } from './ble_logger';

/** What the phone shell writes to its temporary directory and hands to the share sheet. */
export interface BleLogExport {
  readonly fileName: 'ble_log.txt';
  readonly text: string;
  readonly subject: 'Veyra HUD Bluetooth Log';
}

/** The export file for the share sheet, or null when the log is empty (the screen then says "Log is empty"). */
export function bleLogExportFile(logger: BleLogger, now: Date = new Date()): BleLogExport | null {
  if (logger.entries.length === 0) return null;
  return { fileName: 'ble_log.txt', text: logger.exportLogs(now), subject: 'Veyra HUD Bluetooth Log' };
}

/** The short message the screen shows instead of sharing an empty log. */
export const emptyLogMessage = 'Log is empty';
