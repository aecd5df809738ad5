import { VescValues } from './vesc_values';

/** Command numbers, the first payload byte of every VESC packet. */
export const VescCommand = {
  getValues: 4,
} as const;

const SHORT_START = 2;
const LONG_START = 3;
const END = 3;
const MAX_SHORT_PAYLOAD = 0xff;
const MAX_LONG_PAYLOAD = 0xffff;

// CRC-16/XMODEM: polynomial 0x1021, initial 0, no reflection, no final XOR.
const crcTable = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[i] = crc;
  }
  return table;
})();

/**
 * The VESC packet framing: start byte (2 short, 3 long), big-endian payload length (1 or 2
 * bytes), payload, big-endian CRC-16 of the payload, end byte 3. Pure; a bad frame is null,
 * never an error.
 */
export class VescPacket {
  /** The framed COMM_GET_VALUES request: 02 01 04 40 84 03. */
  static buildGetValues(): Uint8Array {
    return VescPacket.build(Uint8Array.of(VescCommand.getValues));
  }

  /** Frames a payload, short up to 255 bytes, long above. */
  static build(payload: Uint8Array): Uint8Array {
    if (payload.length > MAX_LONG_PAYLOAD) {
      throw new RangeError(`A VESC payload holds at most ${MAX_LONG_PAYLOAD} bytes, got ${payload.length}`);
    }
    const long = payload.length > MAX_SHORT_PAYLOAD;
    const header = long ? 3 : 2;
    const frame = new Uint8Array(header + payload.length + 3);
    if (long) {
      frame[0] = LONG_START;
      frame[1] = payload.length >> 8;
      frame[2] = payload.length & 0xff;
    } else {
      frame[0] = SHORT_START;
      frame[1] = payload.length;
    }
    frame.set(payload, header);
    const crc = VescPacket.crc16(payload);
    const at = header + payload.length;
    frame[at] = crc >> 8;
    frame[at + 1] = crc & 0xff;
    frame[at + 2] = END;
    return frame;
  }

  /** CRC-16/XMODEM; its check value over the ASCII digits 1 to 9 is 0x31C3. */
  static crc16(bytes: Uint8Array): number {
    let crc = 0;
    for (let i = 0; i < bytes.length; i++) crc = ((crc << 8) & 0xffff) ^ crcTable[(crc >> 8) ^ bytes[i]];
    return crc;
  }

  /**
   * The payload of one complete frame when its header fits and its CRC checks; the end byte's
   * value is not checked. A view into `frame`, not a copy.
   */
  static unwrap(frame: Uint8Array): Uint8Array | null {
    if (frame.length <= 4) return null;
    let header: number;
    let length: number;
    if (frame[0] === SHORT_START) {
      header = 2;
      length = frame[1];
    } else if (frame[0] === LONG_START) {
      if (frame.length < 6) return null;
      header = 3;
      length = (frame[1] << 8) | frame[2];
    } else {
      return null;
    }
    if (frame.length < header + length + 3) return null;
    const payload = frame.subarray(header, header + length);
    const crc = (frame[header + length] << 8) | frame[header + length + 1];
    return crc === VescPacket.crc16(payload) ? payload : null;
  }

  /** The values a COMM_GET_VALUES reply frame carries; null for any other or any bad frame. */
  static parse(frame: Uint8Array): VescValues | null {
    const payload = VescPacket.unwrap(frame);
    if (!payload || payload.length === 0 || payload[0] !== VescCommand.getValues) return null;
    return VescValues.parse(payload.subarray(1));
  }
}
