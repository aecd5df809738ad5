import { Emitter } from './emitter';

/**
 * The one sink for tagged debug lines ("[HUD] render error: …"). The simulator shows it and
 * tests read it; the console gets a copy only when asked, so test output stays quiet.
 */
export class DebugLog {
  private _lines: string[] = [];
  private readonly _emitter = new Emitter<string>();
  echoToConsole = false;
  static readonly maxLines = 1000;

  print(line: string): void {
    this._lines.push(line);
    if (this._lines.length > DebugLog.maxLines) this._lines.shift();
    if (this.echoToConsole) console.debug(line);
    this._emitter.emit(line);
  }

  get lines(): readonly string[] {
    return [...this._lines];
  }

  onLine(fn: (line: string) => void): () => void {
    return this._emitter.listen(fn);
  }

  clear(): void {
    this._lines = [];
  }
}

export const debugLog = new DebugLog();

/** Text of any thrown value, the way debug lines and status texts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
