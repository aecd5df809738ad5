import { VescPacket } from './vesc_packet';

const SHORT_START = 2;
const LONG_START = 3;
// Smallest frame worth looking at: a short header, one payload byte and the CRC.
const MIN_BUFFERED = 5;
/**
 * The largest payload taken for a reply: a values reply is 74 bytes on current firmware and
 * shorter on older ones; the rest leaves room for fields to come. A header declaring more
 * (up to 65 535 after one flipped bit) is damage, not a frame to wait for.
 */
export const VESC_MAX_REPLY_PAYLOAD = 128;

/**
 * Joins the notification chunks of a VESC serial bridge and cuts them into frames by their
 * header. A header is believed only when its length could be a reply's (1 to 128 payload
 * bytes), and a frame only when its CRC checks: otherwise the search for a start byte (2 or
 * 3) goes on from the very next byte, so a flipped or stray byte costs one frame, not
 * minutes. Frames whose CRC fails are handed out too (they still answer a request); at
 * most one frame and one chunk are ever held.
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
      const length = this._declaredFrameLength(held);
      if (length === undefined) break;
      if (length === null) {
        this._searchFrom(this._start + 1);
        continue;
      }
      if (held < length) break;
      const frame = this._buf.slice(this._start, this._start + length);
      frames.push(frame);
      if (VescPacket.unwrap(frame)) this._start += length;
      else this._searchFrom(this._start + 1);
    }
    if (this._start === this._end) this._start = this._end = 0;
    return frames;
  }

  clear(): void {
    this._start = this._end = 0;
  }

  /**
   * The length of the frame whose header starts the buffer; null when the first byte starts
   * no reply, undefined when more bytes must come to tell.
   */
  private _declaredFrameLength(held: number): number | null | undefined {
    const first = this._buf[this._start];
    let header: number;
    let payload: number;
    if (first === SHORT_START) {
      header = 2;
      payload = this._buf[this._start + 1];
    } else if (first === LONG_START) {
      if (held < 6) return undefined;
      header = 3;
      payload = (this._buf[this._start + 1] << 8) | this._buf[this._start + 2];
    } else {
      return null;
    }
    return payload >= 1 && payload <= VESC_MAX_REPLY_PAYLOAD ? header + payload + 3 : null;
  }

  /** Drops everything before the first 2 or 3 from `from` on, or everything. */
  private _searchFrom(from: number): void {
    for (let i = from; i < this._end; i++) {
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
