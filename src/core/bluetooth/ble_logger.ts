import { ChangeNotifier, clockText } from '../common';
import { BleLogEntry } from './ble_log_entry';
import type { BleLogDirection } from './ble_log_direction';
import { formatLogDateTime } from './log_time_format';

/**
 * In-memory log of the glasses link, oldest entry first, bounded so that a frame loop writing
 * a line per frame for hours keeps a fixed footprint. Listeners hear of every new entry and of
 * clearing; switching `enabled` off keeps what is there and records nothing new.
 */
export class BleLogger extends ChangeNotifier {
  static readonly maxEntries = 500;

  enabled = true;
  private _entries: BleLogEntry[] = [];

  log(direction: BleLogDirection, message: string): void {
    if (!this.enabled) return;
    if (this._entries.length >= BleLogger.maxEntries) this._entries.shift();
    this._entries.push(new BleLogEntry(new Date(), direction, message));
    this.notifyListeners();
  }

  get entries(): readonly BleLogEntry[] {
    return Object.freeze([...this._entries]);
  }

  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }

  /** The whole log as text: header, a rule, then one line per entry, each ending in a line feed. */
  exportLogs(now: Date = new Date()): string {
    const header = `Veyra HUD Bluetooth Log - ${formatLogDateTime(now)}\n${'-'.repeat(40)}\n`;
    const lines = this._entries.map(
      (e) => `[${clockText(e.time, 'milliseconds')}] ${e.direction.label}: ${e.message}\n`,
    );
    return header + lines.join('');
  }
}
