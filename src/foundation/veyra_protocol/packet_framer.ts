import { isWholeButtonAction } from './button_action';
import { isWholeStatusPayload } from './status_fields';
import {
  HEADER_LENGTH,
  MAX_GLASSES_PAYLOAD,
  MAX_IMAGE_PAYLOAD,
  PACKET_MAGIC,
  PacketType,
} from './wire_constants';

export interface FramedPacket {
  type: number;
  payload: Uint8Array;
}

/** Whether a payload is whole and well formed for its packet type. */
export type PayloadCheck = (payload: Uint8Array) => boolean;

export interface PacketFramerOptions {
  /** Largest payload a header may announce; one announcing more is noise. Default: a worst-case image. */
  maxPayload?: number;
  /**
   * The packet types the stream is known to carry, each with a check of its payload. When
   * given, a packet that does not check whole (an unknown type, or a payload of the wrong
   * shape) is noise if its payload holds the start of a plausible header of a known type: a
   * false header swallowed the beginning of a real packet, which is then found by searching
   * again from the false one. A packet that checks whole is taken even when its payload looks
   * like a header (a hold time of 24 605 ms is the bytes 1D 60).
   */
  known?: Readonly<Record<number, PayloadCheck>>;
}

const MAGIC_LOW = PACKET_MAGIC & 0xff;
const MAGIC_HIGH = PACKET_MAGIC >> 8;

/**
 * Cuts a byte stream (either direction of the link) into packets by their 10-byte header,
 * whatever the chunking. Bytes before a magic are dropped. A header whose reserved bytes 4..5
 * are not 0, or which announces more than `maxPayload`, is noise: its first magic byte is
 * skipped and the search for a header resumes right after it. A header that looks valid is
 * trusted, so a false one swallows as many bytes as it announces, unless `known` is given. At
 * most one packet (header plus `maxPayload`) is ever held.
 */
export class PacketFramer {
  readonly maxPayload: number;
  private readonly _known: Readonly<Record<number, PayloadCheck>> | null;
  private readonly _knownTypes: readonly number[];
  private _buf = new Uint8Array(64);
  private _held = 0;
  // Bytes the held packet needs: a header's worth until the header is in, then the whole packet.
  private _need = HEADER_LENGTH;

  constructor({ maxPayload = MAX_IMAGE_PAYLOAD, known }: PacketFramerOptions = {}) {
    if (!Number.isInteger(maxPayload) || maxPayload < 0 || maxPayload > 0xffffffff) {
      throw new RangeError(`maxPayload must be a whole number in 0..4294967295, got ${maxPayload}`);
    }
    this.maxPayload = maxPayload;
    this._known = known ?? null;
    this._knownTypes = known ? Object.keys(known).map(Number) : [];
  }

  /**
   * For the stream from the glasses, whose packets are a few bytes: one flipped bit in a length
   * must not swallow the presses that follow. Types it does not know are still delivered, for
   * the event log.
   */
  static fromGlasses(): PacketFramer {
    return new PacketFramer({
      maxPayload: MAX_GLASSES_PAYLOAD,
      known: {
        [PacketType.buttonAction]: isWholeButtonAction,
        [PacketType.statusReply]: isWholeStatusPayload,
        [PacketType.pong]: (payload) => payload.length === 0,
      },
    });
  }

  /** Bytes of an incomplete packet waiting for the rest. */
  get bufferedBytes(): number {
    return this._held;
  }

  /** The packets this chunk completes, in stream order; payloads are copies. */
  push(chunk: Uint8Array): FramedPacket[] {
    const packets: FramedPacket[] = [];
    this._feed(chunk, packets);
    return packets;
  }

  /** Drops a held partial packet, for a new connection. */
  reset(): void {
    this._held = 0;
    this._need = HEADER_LENGTH;
  }

  private _feed(chunk: Uint8Array, packets: FramedPacket[]): void {
    let off = 0;
    while (off < chunk.length) {
      off = this._held === 0 ? this._hunt(chunk, off, packets) : this._fill(chunk, off, packets);
    }
  }

  // Nothing held: find the next header in the chunk and take every packet it holds whole.
  private _hunt(chunk: Uint8Array, off: number, packets: FramedPacket[]): number {
    const start = chunk.indexOf(MAGIC_LOW, off);
    if (start < 0) return chunk.length;
    const available = chunk.length - start;
    const total = available < HEADER_LENGTH ? HEADER_LENGTH : this._packetLength(chunk, start);
    if (total < 0) return start + 1;
    if (available < total) {
      // A partial header is held as it is and checked once complete.
      this._hold(chunk.subarray(start), total);
      return chunk.length;
    }
    if (this._suspect(chunk, start, start + total)) return start + 1;
    packets.push({
      type: readType(chunk, start),
      payload: chunk.slice(start + HEADER_LENGTH, start + total),
    });
    return start + total;
  }

  // Something held: complete the header or the packet from the chunk.
  private _fill(chunk: Uint8Array, off: number, packets: FramedPacket[]): number {
    const take = Math.min(this._need - this._held, chunk.length - off);
    this._buf.set(chunk.subarray(off, off + take), this._held);
    this._held += take;
    off += take;
    if (this._held < this._need) return off;
    if (this._need === HEADER_LENGTH) {
      const total = this._packetLength(this._buf, 0);
      if (total < 0) return this._replayAfterMagic(packets, off);
      this._grow(total);
      this._need = total;
      if (total > HEADER_LENGTH) return off;
    }
    if (this._suspect(this._buf, 0, this._need)) return this._replayAfterMagic(packets, off);
    packets.push({ type: readType(this._buf, 0), payload: this._buf.slice(HEADER_LENGTH, this._need) });
    this.reset();
    return off;
  }

  // A false header: look for a real one in the held bytes after its magic, then go on.
  private _replayAfterMagic(packets: FramedPacket[], off: number): number {
    const rest = this._buf.slice(1, this._held);
    this.reset();
    this._feed(rest, packets);
    return off;
  }

  // Whether the whole packet bytes[at, end) may be a false header's claim: it does not check
  // whole, and its payload holds a magic whose following bytes, as far as they go, could open a
  // header of a known type. Only streams with known types look: their payloads are short.
  private _suspect(bytes: Uint8Array, at: number, end: number): boolean {
    if (!this._known) return false;
    const check = this._known[readType(bytes, at)];
    if (check?.(bytes.subarray(at + HEADER_LENGTH, end))) return false;
    return this._holdsHeaderStart(bytes, at + HEADER_LENGTH, end);
  }

  private _holdsHeaderStart(bytes: Uint8Array, from: number, to: number): boolean {
    for (let at = bytes.indexOf(MAGIC_LOW, from); at >= 0 && at < to; at = bytes.indexOf(MAGIC_LOW, at + 1)) {
      if (this._couldOpenHeader(bytes, at, Math.min(to, at + HEADER_LENGTH))) return true;
    }
    return false;
  }

  private _couldOpenHeader(bytes: Uint8Array, at: number, end: number): boolean {
    if (at + 1 < end && bytes[at + 1] !== MAGIC_HIGH) return false;
    if (at + 2 < end) {
      const high = at + 3 < end ? bytes[at + 3] : null;
      const typeFits = this._knownTypes.some(
        (t) => (t & 0xff) === bytes[at + 2] && (high === null || t >> 8 === high),
      );
      if (!typeFits) return false;
    }
    for (let i = at + 4; i < Math.min(end, at + 6); i++) if (bytes[i] !== 0) return false;
    // The length so far, its missing high bytes taken as 0.
    let length = 0;
    for (let i = at + 6; i < end; i++) length += bytes[i] * 2 ** (8 * (i - at - 6));
    return length <= this.maxPayload;
  }

  private _hold(bytes: Uint8Array, need: number): void {
    this._grow(need);
    this._buf.set(bytes);
    this._held = bytes.length;
    this._need = need;
  }

  private _grow(size: number): void {
    if (this._buf.length >= size) return;
    const bigger = new Uint8Array(size);
    bigger.set(this._buf.subarray(0, this._held));
    this._buf = bigger;
  }

  // Whole packet length announced by the header at `at`, or -1 when it is no header.
  private _packetLength(bytes: Uint8Array, at: number): number {
    if (bytes[at] !== MAGIC_LOW || bytes[at + 1] !== MAGIC_HIGH) return -1;
    if (bytes[at + 4] !== 0 || bytes[at + 5] !== 0) return -1;
    const length =
      (bytes[at + 6] | (bytes[at + 7] << 8) | (bytes[at + 8] << 16) | (bytes[at + 9] << 24)) >>> 0;
    return length > this.maxPayload ? -1 : HEADER_LENGTH + length;
  }
}

function readType(bytes: Uint8Array, at: number): number {
  return bytes[at + 2] | (bytes[at + 3] << 8);
}
