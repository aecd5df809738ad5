/**
 * The controller's side of the VESC packet protocol, written from the firmware's public
 * layout and kept apart from the phone's codec so each checks the other: start byte 2 (or 3
 * above 255 bytes), big-endian length, payload, big-endian CRC-16/XMODEM, end byte 3.
 */

/** The Nordic UART Service of the serial bridge, in 128-bit form. */
export const uartService = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** The phone writes requests here. */
export const uartRx = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** The controller notifies replies here. */
export const uartTx = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

export const COMM_GET_VALUES = 4;

/** Bit by bit, the way the firmware's reference code reads. */
export function crc16Xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

export function frameVescPacket(payload: Uint8Array): Uint8Array {
  const long = payload.length > 255;
  const header = long ? [3, payload.length >> 8, payload.length & 0xff] : [2, payload.length];
  const crc = crc16Xmodem(payload);
  return Uint8Array.from([...header, ...payload, crc >> 8, crc & 0xff, 3]);
}

/** The payload of a whole frame whose CRC checks, else null. */
export function vescPacketPayload(frame: Uint8Array): Uint8Array | null {
  const header = frame[0] === 2 ? 2 : frame[0] === 3 ? 3 : 0;
  if (header === 0 || frame.length < header + 3) return null;
  const length = header === 2 ? frame[1] : (frame[1] << 8) | frame[2];
  if (frame.length < header + length + 3) return null;
  const payload = frame.subarray(header, header + length);
  const crc = (frame[header + length] << 8) | frame[header + length + 1];
  return crc === crc16Xmodem(payload) ? payload : null;
}
