import type { BleLogDirection } from './ble_log_direction';

/** One immutable line of the link log, stamped with the local time it was made. */
export class BleLogEntry {
  private readonly _time: number;

  constructor(
    time: Date,
    readonly direction: BleLogDirection,
    readonly message: string,
  ) {
    this._time = time.getTime();
  }

  /** A fresh copy each time, so nobody can move an entry's stamp. */
  get time(): Date {
    return new Date(this._time);
  }
}
