/*
 * Checks the framing and decoding of VESC packets, first as bare frames, then as values replies,
 * then field by field. Small helpers turn hex text into bytes, lay those bytes into zeroed values
 * data and wrap the data with command byte 4 through `VescPacket.build`. Expected headers, CRCs
 * and field values are written out by hand, while random payloads from fast-check test the round
 * trip and the rejection of damaged frames. The tests share no mutable state: the one frame reused
 * across cases is only read or copied.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VescPacket, VescValues, VescValuesOffset } from './index';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const ascii = (text: string) => new TextEncoder().encode(text);

/** Values data of `length` bytes, zero but for the given big-endian bytes at their offsets. */
function valuesData(length: number, at: Record<number, string> = {}): Uint8Array {
  const data = new Uint8Array(length);
  // Object keys arrive as strings, hence `Number`. With `{ 26: '01 A4' }` byte 26 becomes 0x01 and
  // byte 27 becomes 0xA4; bytes reaching past `length` would make `set` throw.
  for (const [offset, bytes] of Object.entries(at)) data.set(hex(bytes), Number(offset));
  return data;
}

/**
 * The leading 4 is the command byte that `parse` strips, so offset 0 of the data is byte 1 of the
 * payload.
 */
const reply = (data: Uint8Array) => VescPacket.build(Uint8Array.of(4, ...data));

describe('VescPacket framing', () => {
  it('builds the values request as 02 01 04 40 84 03', () => {
    expect(VescPacket.buildGetValues()).toEqual(hex('02 01 04 40 84 03'));
  });

  it.each([
    ['the catalogue check value over "123456789"', ascii('123456789'), 0x31c3],
    ['nothing', new Uint8Array(0), 0x0000],
    ['the request payload', hex('04'), 0x4084],
  ])('CRC-16/XMODEM of %s', (_name, bytes, crc) => {
    expect(VescPacket.crc16(bytes)).toBe(crc);
  });

  it.each([
    ['255 bytes: the last short frame', 255, hex('02 ff')],
    ['256 bytes: a long frame, length high byte first', 256, hex('03 01 00')],
    ['a long frame of 0x1234 bytes', 0x1234, hex('03 12 34')],
  ])('frames %s', (_name, length, header) => {
    // Values wrap modulo 256 on storage. As 7 is odd, the pattern repeats only after 256 bytes, so
    // a payload copied to a shifted position would not match.
    const payload = Uint8Array.from({ length }, (_, i) => i * 7);
    const frame = VescPacket.build(payload);
    const crc = VescPacket.crc16(payload);
    expect(frame.subarray(0, header.length)).toEqual(header);
    expect(frame.subarray(header.length, header.length + length)).toEqual(payload);
    expect([...frame.subarray(-3)]).toEqual([crc >> 8, crc & 0xff, 3]);
    expect(VescPacket.unwrap(frame)).toEqual(payload);
  });

  it('refuses a payload a long frame cannot announce', () => {
    // 0x10000 is one more than the two length bytes can express.
    expect(() => VescPacket.build(new Uint8Array(0x10000))).toThrow(RangeError);
  });

  it('unwraps any payload it framed, whatever the end byte says', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.integer({ min: 0, max: 255 }), (payload, end) => {
        const frame = VescPacket.build(payload);
        // The end byte lies outside the CRC, so overwriting it must change nothing. Payloads of up
        // to 600 bytes exercise both header forms, and an empty one gives the shortest frame, 5
        // bytes.
        frame[frame.length - 1] = end;
        expect(VescPacket.unwrap(frame)).toEqual(payload);
      }),
    );
  });

  it('never throws on hostile bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(() => VescPacket.parse(bytes)).not.toThrow();
      }),
    );
  });

  it('rejects a frame with any one byte of its payload or CRC changed', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: 300 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (payload, position, flip) => {
          const frame = VescPacket.build(payload);
          const header = payload.length > 255 ? 3 : 2;
          // The header is left alone, because a changed length would test another path. For a
          // 10-byte payload and position 11 this gives 2 + 11 = 13, the low CRC byte. A `flip` of
          // at least 1 guarantees a real change, and a CRC-16 detects every error confined to one
          // byte.
          const at = header + (position % (payload.length + 2));
          frame[at] ^= flip;
          expect(VescPacket.unwrap(frame)).toBeNull();
        },
      ),
    );
  });
});

describe('VescPacket.parse', () => {
  // One command byte and 55 data bytes make a 56-byte payload and a 61-byte short frame.
  const good = reply(valuesData(55));

  it.each([
    ['four bytes or fewer', good.subarray(0, 4)],
    ['a start byte that is neither 2 nor 3', Uint8Array.of(5, ...good.subarray(1))],
    ['a long header cut short', hex('03 00 38 04 00')],
    ['a frame shorter than its declared length', good.subarray(0, good.length - 2)],
    ['swapped CRC bytes', swapCrc(good)],
    ['a valid frame carrying command 5', VescPacket.build(Uint8Array.of(5, ...valuesData(55)))],
    ['an empty payload', VescPacket.build(new Uint8Array(0))],
    ['54 data bytes', reply(valuesData(54))],
  ])('gives nothing for %s', (_name, frame) => {
    expect(VescPacket.parse(frame)).toBeNull();
  });

  it('decodes 55 data bytes, and longer replies of newer firmware the same way', () => {
    expect(VescPacket.parse(good)).toBeInstanceOf(VescValues);
    // 01 A4 is 420 tenths of a volt, so 42. The bytes from 55 on are set to show that they do not
    // disturb the decoded fields.
    const longer = valuesData(73, { 26: '01 A4', 55: 'FF FF FF' });
    expect(VescPacket.parse(reply(longer))?.voltage).toBe(42);
  });

  it('decodes a values reply sent as a long frame', () => {
    // With the command byte the payload has 301 bytes, above the 255 a short frame can hold.
    const data = valuesData(300, { 26: '01 A4' });
    const frame = reply(data);
    expect(frame[0]).toBe(3);
    expect(VescPacket.parse(frame)?.voltage).toBe(42);
  });
});

/**
 * Copies first, because `good` is shared by the other cases. The swap damages the frame only if
 * its two CRC bytes differ.
 */
function swapCrc(frame: Uint8Array): Uint8Array {
  const swapped = frame.slice();
  const at = swapped.length - 3;
  [swapped[at], swapped[at + 1]] = [swapped[at + 1], swapped[at]];
  return swapped;
}

describe('VescValues', () => {
  it.each([
    ['tempMosfet', { 0: 'FF 38' }, -20],
    ['tempMotor', { 2: '03 E8' }, 100],
    ['motorCurrent', { 4: 'FF FF F8 30' }, -20],
    ['inputCurrent', { 8: '00 00 30 39' }, 123.45],
    ['dutyCycle', { 20: 'FC 18' }, -1],
    ['erpm', { 22: '00 00 27 10' }, 10_000],
    ['erpm', { 22: 'FF FF D8 F0' }, -10_000],
    ['voltage', { 26: '01 A4' }, 42],
    ['wattHours', { 36: '00 01 E2 40' }, 12.3456],
    ['faultCode', { 52: 'FF' }, 255],
  ] as const)('reads %s from its offset, signed and scaled', (field, at, value) => {
    // The raw integers are big-endian: FF 38 is -200, divided by 10 gives -20; FC 18 is -1000,
    // divided by 1000 gives -1. The fault code FF stays 255, so it is read unsigned.
    const values = VescValues.parse(valuesData(55, at))!;
    expect(values[field]).toBeCloseTo(value, 10);
    // Only that field moves: the neighbours stay 0.
    const others = Object.keys(VescValuesOffset).filter((f) => f !== field);
    expect(others.map((f) => values[f as keyof typeof VescValuesOffset])).toEqual(others.map(() => 0));
  });

  it('skips the bytes between the decoded fields', () => {
    // d and q currents, amp-hours, regenerated watt-hours and tachometers all set: nothing changes.
    const filled = valuesData(55, {
      12: '7F FF FF FF',
      16: '80 00 00 00',
      28: '11 11 11 11',
      32: '22 22 22 22',
      40: '33 33 33 33',
      44: '44 44 44 44',
      48: '55 55 55 55',
    });
    // Spreading copies the own fields into plain objects, so the comparison covers every stored
    // field at once.
    expect({ ...VescValues.parse(filled)! }).toEqual({ ...VescValues.parse(valuesData(55))! });
  });

  it.each([
    [0, 'NONE'],
    [5, 'FAULT 5'],
  ])('fault code %i reads "%s"', (code, label) => {
    expect(VescValues.parse(valuesData(55, { 52: code.toString(16).padStart(2, '0') }))!.faultLabel).toBe(
      label,
    );
  });
});
