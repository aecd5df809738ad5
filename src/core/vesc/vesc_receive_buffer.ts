const SHORT_START = 2;
const LONG_START = 3;
// Smallest frame worth looking at: a short header, one payload byte and the CRC.
const MIN_BUFFERED = 5;

/**
 * Joins the notification chunks of a VESC serial bridge and cuts them into frames by their
 * header; whether a frame's CRC checks is the codec's business. A byte that starts no frame
 * makes it drop everything before the next 2 or 3 and wait for the next chunk before cutting
 * again. A header is trusted, so a frame waits for all the bytes it declares: at most one
 * long frame (65 541 bytes) and one chunk are ever held.
 */
export class VescReceiveBuffer {
  private _buf = new Uint8Array(512);
  private _start = 0;
  private _end = 0;

  get bufferedBytes(): number {
    return this._end - this._start;
  }

  /** The frames this chunk completes, in stream order; each is a copy. */
  push(chunk: Uint8Array): Uint8Array[] {
    this._append(chunk);
    const frames: Uint8Array[] = [];
    for (;;) {
      const held = this._end - this._start;
      if (held < MIN_BUFFERED) break;
      const first = this._buf[this._start];
      let length: number;
      if (first === SHORT_START) {
        length = 2 + this._buf[this._start + 1] + 3;
      } else if (first === LONG_START) {
        if (held < 6) break;
        length = 3 + ((this._buf[this._start + 1] << 8) | this._buf[this._start + 2]) + 3;
      } else {
        this._resynchronise();
        break;
      }
      if (held < length) break;
      frames.push(this._buf.slice(this._start, this._start + length));
      this._start += length;
    }
    if (this._start === this._end) this._start = this._end = 0;
    return frames;
  }

  clear(): void {
    this._start = this._end = 0;
  }

  private _resynchronise(): void {
    for (let i = this._start + 1; i < this._end; i++) {
      const byte = this._buf[i];
      if (byte === SHORT_START || byte === LONG_START) {
        this._start = i;
        return;
      }
    }
    this.clear();
  }

  private _append(chunk: Uint8Array): void {
    const held = this._end - this._start;
    if (this._end + chunk.length > this._buf.length) {
      if (held + chunk.length > this._buf.length) {
        const bigger = new Uint8Array(Math.max(held + chunk.length, this._buf.length * 2));
        bigger.set(this._buf.subarray(this._start, this._end));
        this._buf = bigger;
      } else {
        this._buf.copyWithin(0, this._start, this._end);
      }
      this._start = 0;
      this._end = held;
    }
    this._buf.set(chunk, this._end);
    this._end += chunk.length;
  }
}
