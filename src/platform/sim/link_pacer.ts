/** Rates the simulated link offers, in bytes per second; null carries everything at once. */
export const linkRatePresets: readonly (number | null)[] = [80_000, 135_000, 225_000, null];

/** What phone RFCOMM usually carries: the simulator starts at this rate. */
export const defaultLinkRate = 135_000;

/**
 * The timing of a serial link of a fixed rate: a write starts when every byte written before
 * it has left and takes its length divided by the rate. Times are milliseconds on one clock
 * (`performance.now()`), given in the order they happen; the pacer keeps no timers, its owner
 * waits for the times it hands out.
 */
export class LinkPacer {
  private _rate: number | null;
  // When the last byte written so far leaves, and the sending time handed out in all.
  private _freeAt = Number.NEGATIVE_INFINITY;
  private _scheduledMs = 0;

  constructor(rate: number | null = defaultLinkRate) {
    this._rate = checkRate(rate);
  }

  /** Bytes per second, or null for no limit. */
  get rate(): number | null {
    return this._rate;
  }

  /** Applies to writes made from now on; those under way keep their times. */
  set rate(rate: number | null) {
    this._rate = checkRate(rate);
  }

  /** Queues a write of `bytes` at `now`; returns when its last byte will have left. */
  write(bytes: number, now: number): number {
    if (this._rate === null) return Math.max(now, this._freeAt);
    const start = Math.max(now, this._freeAt);
    const duration = (bytes * 1000) / this._rate;
    this._freeAt = start + duration;
    this._scheduledMs += duration;
    return this._freeAt;
  }

  /** Milliseconds the link has spent sending up to `now`, for its use over a span of time. */
  busyMs(now: number): number {
    return this._scheduledMs - Math.max(0, this._freeAt - now);
  }

  /** Forgets writes under way, as a link that went down does. */
  reset(now: number): void {
    this._scheduledMs = this.busyMs(now);
    this._freeAt = Math.min(this._freeAt, now);
  }
}

function checkRate(rate: number | null): number | null {
  if (rate !== null && !(rate > 0 && Number.isFinite(rate))) {
    throw new RangeError(`A link rate is a positive number of bytes per second, got ${rate}`);
  }
  return rate;
}
