import { ChangeNotifier, clockText } from '../../foundation/common';
import { BleLogEntry } from './ble_log_entry';
import { BleLogDirection } from './ble_log_direction';
import { formatLogDateTime } from './log_time_format';

/**
 * In-memory log of the glasses link, oldest entry first, bounded so that a frame loop writing
 * a line per frame for hours keeps a fixed footprint. Listeners hear of every new entry and of
 * clearing; switching `enabled` off keeps what is there and records nothing new.
 */
export class BleLogger extends ChangeNotifier {
  static readonly maxEntries = 500;
  /** How long one counted line of packets written back to back may cover. */
  static readonly sentRunMs = 60_000;

  enabled = true;
  private _entries: BleLogEntry[] = [];
  // The packets written since the last other line, while they fit in one counted line.
  private _run: { readonly start: Date; packets: number; bytes: number } | null = null;

  log(direction: BleLogDirection, message: string): void {
    if (!this.enabled) return;
    this._run = null;
    this._append(new BleLogEntry(new Date(), direction, message));
    this.notifyListeners();
  }

  /**
   * One packet written to the glasses. Streaming writes one a frame, so packets written back to
   * back share one counted line a minute ("TX 412 packets, 5.9 MB in 60 s") instead of pushing
   * the connection's story out of the bounded log within minutes.
   */
  logSent(byteCount: number): void {
    if (!this.enabled) return;
    const now = new Date();
    const run = this._run;
    if (!run || now.getTime() - run.start.getTime() >= BleLogger.sentRunMs) {
      this._run = { start: now, packets: 1, bytes: byteCount };
      this._append(new BleLogEntry(now, BleLogDirection.sent, `TX ${byteCount} bytes`));
    } else {
      run.packets++;
      run.bytes += byteCount;
      const seconds = Math.round((now.getTime() - run.start.getTime()) / 1000);
      const message = `TX ${run.packets} packets, ${sizeText(run.bytes)} in ${seconds} s`;
      this._entries[this._entries.length - 1] = new BleLogEntry(run.start, BleLogDirection.sent, message);
    }
    this.notifyListeners();
  }

  get entries(): readonly BleLogEntry[] {
    return Object.freeze([...this._entries]);
  }

  clear(): void {
    this._entries = [];
    this._run = null;
    this.notifyListeners();
  }

  private _append(entry: BleLogEntry): void {
    if (this._entries.length >= BleLogger.maxEntries) this._entries.shift();
    this._entries.push(entry);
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

function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} bytes`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
