import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ActionCode,
  ButtonCode,
  Codec,
  HEADER_LENGTH,
  HUD_HEIGHT,
  HUD_WIDTH,
  PacketType,
  StatusMask,
  VeyraProtocol,
  type ButtonActionFields,
  type StatusFields,
} from './index';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const repeat = (text: string, times: number) => Array(times).fill(text).join(' ');

describe('packet builders', () => {
  it.each([
    ['wake-up', VeyraProtocol.buildWakeUp(), '1D 60 04 00 00 00 00 00 00 00'],
    ['default status request', VeyraProtocol.buildStatusGet(), '1D 60 12 00 00 00 04 00 00 00 00 03 00 00'],
    [
      'tilt-wake status request',
      VeyraProtocol.buildStatusGet(StatusMask.tiltWake),
      '1D 60 12 00 00 00 04 00 00 00 02 03 00 00',
    ],
    ['status set 128', VeyraProtocol.buildStatusSet(128), '1D 60 14 00 00 00 05 00 00 00 04 00 00 00 80'],
    [
      'button packet',
      VeyraProtocol.buildPacket(PacketType.buttonAction, hex('0B 01')),
      '1D 60 02 00 00 00 02 00 00 00 0B 01',
    ],
    ['a header alone', VeyraProtocol.buildHeader(0x1234, 0x01020304), '1D 60 34 12 00 00 04 03 02 01'],
  ])('%s is byte for byte the wire form', (_name, bytes, expected) => {
    expect(bytes).toEqual(hex(expected));
  });

  it('builds the solid red frame exactly', () => {
    const expected = hex(
      '1D 60 05 00 00 00 C7 04 00 00 ' +
        '02 00 00 00 01 00 00 00 00 00 AC 01 F0 00 ' +
        repeat('FF 00 F8', 402) +
        ' D2 00 F8',
    );
    const packet = VeyraProtocol.buildSolidColorPacket(255, 0, 0);
    expect(packet.length).toBe(1233);
    expect(packet).toEqual(expected);
  });

  it.each([
    ['green', [0, 255, 0], 0x07e0],
    ['blue', [0, 0, 255], 0x001f],
    ['white', [255, 255, 255], 0xffff],
    ['black', [0, 0, 0], 0x0000],
  ])(
    'solid %s is one colour in every run, and what the encoder makes of a uniform frame',
    (_n, rgb, colour) => {
      const [red, green, blue] = rgb;
      const picture = VeyraProtocol.buildSolidColorPacket(red, green, blue).subarray(24);
      for (let o = 0; o < picture.length; o += 3) {
        expect(picture[o + 1] | (picture[o + 2] << 8)).toBe(colour);
      }
      const frame = new Uint8Array(HUD_WIDTH * HUD_HEIGHT * 4);
      for (let i = 0; i < frame.length; i += 4) frame.set([red, green, blue, 255], i);
      expect(VeyraProtocol.encodeRLE565(frame, HUD_WIDTH, HUD_HEIGHT)).toEqual(picture);
    },
  );

  it('wraps an empty picture in 24 bytes with length 14, and copies the payload', () => {
    expect(VeyraProtocol.buildImagePacket(new Uint8Array(0))).toEqual(
      hex('1D 60 05 00 00 00 0E 00 00 00 02 00 00 00 01 00 00 00 00 00 AC 01 F0 00'),
    );
    const jpeg = hex('FF D8 FF D9');
    const packet = VeyraProtocol.buildImagePacket(jpeg, { codec: Codec.jpeg });
    jpeg[0] = 0;
    expect(packet[10]).toBe(8);
    expect(packet.subarray(24)).toEqual(hex('FF D8 FF D9'));
  });

  it.each([
    ['a type beyond 16 bits', () => VeyraProtocol.buildHeader(0x10000, 0)],
    ['a negative length', () => VeyraProtocol.buildHeader(4, -1)],
    ['a codec beyond a byte', () => VeyraProtocol.buildImagePacket(new Uint8Array(0), { codec: 256 })],
    ['a component above 255', () => VeyraProtocol.buildSolidColorPacket(256, 0, 0)],
    ['a fractional component', () => VeyraProtocol.buildSolidColorPacket(0, 0.5, 0)],
    ['brightness above 255', () => VeyraProtocol.buildStatusSet(300)],
    ['a mask beyond 32 bits', () => VeyraProtocol.buildStatusGet(2 ** 32)],
  ])('rejects %s instead of wrapping it', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('status replies', () => {
  it('reads the worked example', () => {
    expect(VeyraProtocol.parseStatusResponse(hex('02 03 00 00 C4 09 00 00 00 00 55 01'))).toEqual({
      pitchRaw: 2500,
      rollRaw: 0,
      yawRaw: 0,
      batteryLevel: 85,
      powerAvailable: 1,
    });
  });

  it.each([
    ['3 bytes: not even a mask', '02 03 00', {}],
    ['mask 768 with one byte: the battery only', '00 03 00 00 40', { batteryLevel: 64 }],
    ['mask 768 with nothing after it', '00 03 00 00', {}],
    [
      'orientation cut short: skipped, the next field read at the same place',
      '02 01 00 00 C4 09',
      {
        batteryLevel: 0xc4,
      },
    ],
    ['signed orientation', '02 00 00 00 FF FF 00 80 FF 7F', { pitchRaw: -1, rollRaw: -32768, yawRaw: 32767 }],
    ['bit 16 takes no bytes, so the battery reads its byte', '10 01 00 00 07 09', { batteryLevel: 7 }],
    ['bits 128 and 1024 are ignored too', '80 04 00 00 2A', {}],
    [
      'every one-byte field in table order',
      '6C 03 00 00 01 02 03 04 05 06',
      {
        displayBrightness: 1,
        speakerVolume: 2,
        leftMicLevel: 3,
        rightMicLevel: 4,
        batteryLevel: 5,
        powerAvailable: 6,
      },
    ],
    [
      'ambient light: once, signed, right after the mask',
      '03 01 00 00 FE FF FF FF 0A 00 14 00 1E 00 55',
      {
        ambientLight: -2,
        pitchRaw: 10,
        rollRaw: 20,
        yawRaw: 30,
        batteryLevel: 0x55,
      },
    ],
    ['ambient light cut short: skipped', '01 01 00 00 09 08', { batteryLevel: 9 }],
  ])('%s', (_name, payload, expected) => {
    expect(VeyraProtocol.parseStatusResponse(hex(payload))).toEqual(expected);
  });

  it('writes the worked example from its fields', () => {
    const fields = { pitchRaw: 2500, batteryLevel: 85, powerAvailable: 1 };
    expect(VeyraProtocol.buildStatusReply(fields)).toEqual(hex('02 03 00 00 C4 09 00 00 00 00 55 01'));
  });

  const byteFields = [
    'displayBrightness',
    'speakerVolume',
    'leftMicLevel',
    'rightMicLevel',
    'batteryLevel',
    'powerAvailable',
  ];

  it('reads back whatever the glasses write', () => {
    const int16 = fc.integer({ min: -32768, max: 32767 });
    const byte = fc.integer({ min: 0, max: 255 });
    const fields = fc.record(
      {
        ambientLight: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
        pitchRaw: int16,
        rollRaw: int16,
        yawRaw: int16,
        displayBrightness: byte,
        speakerVolume: byte,
        leftMicLevel: byte,
        rightMicLevel: byte,
        batteryLevel: byte,
        powerAvailable: byte,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fields, (given: StatusFields) => {
        const orientation = ['pitchRaw', 'rollRaw', 'yawRaw'].some((n) => n in given);
        const expected = orientation ? { pitchRaw: 0, rollRaw: 0, yawRaw: 0, ...given } : given;
        expect(VeyraProtocol.parseStatusResponse(VeyraProtocol.buildStatusReply(given))).toEqual(expected);
      }),
    );
  });

  it('reads any bytes up to 100 KB without throwing, into known fields within their wire ranges', () => {
    const ranges: Record<string, readonly [number, number]> = {
      ambientLight: [-(2 ** 31), 2 ** 31 - 1],
      pitchRaw: [-32768, 32767],
      rollRaw: [-32768, 32767],
      yawRaw: [-32768, 32767],
    };
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.uint8Array({ minLength: 50_000, maxLength: 100_000 }),
    );
    // A mask with every bit set over a payload that may sit at an offset in a larger buffer.
    const payloads = fc.tuple(bytes, fc.boolean(), fc.nat(7)).map(([b, allBits, offset]) => {
      const buffer = new Uint8Array(b.length + offset);
      buffer.set(b, offset);
      if (allBits && b.length >= 4) buffer.fill(0xff, offset, offset + 4);
      return buffer.subarray(offset);
    });
    fc.assert(
      fc.property(payloads, (payload) => {
        const fields = VeyraProtocol.parseStatusResponse(payload);
        for (const [name, value] of Object.entries(fields)) {
          const [min, max] = ranges[name] ?? [0, 255];
          expect(Number.isInteger(value) && value >= min && value <= max, `${name} = ${value}`).toBe(true);
        }
        expect(Object.keys(fields).every((name) => name in ranges || byteFields.includes(name))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['an unknown field', { heading: 3 } as StatusFields],
    ['a battery level above a byte', { batteryLevel: 256 }],
    ['a pitch beyond 16 bits', { pitchRaw: 40000 }],
  ])('refuses to write %s', (_name, fields) => {
    expect(() => VeyraProtocol.buildStatusReply(fields)).toThrow(RangeError);
  });
});

describe('button actions', () => {
  const payloadOf = (fields: ButtonActionFields) =>
    VeyraProtocol.buildButtonAction(fields).subarray(HEADER_LENGTH);

  it.each([
    [
      'a short press of FRONT',
      { action: ActionCode.buttonShort, button: ButtonCode.front, holdTimeMs: 120 },
      '01 00 00 00 78 00 01',
    ],
    [
      'a long press of BACK',
      { action: ActionCode.buttonLong, button: ButtonCode.back, holdTimeMs: 800 },
      '02 00 00 00 20 03 02',
    ],
    [
      'MAIN going down, held 0 ms',
      { action: ActionCode.buttonMake, button: ButtonCode.main, holdTimeMs: 0 },
      '0B 00 00 00 00 00 00',
    ],
    [
      'a button code the phone does not know',
      { action: ActionCode.buttonShort, button: 7, holdTimeMs: 1 },
      '01 00 00 00 01 00 07',
    ],
    ['a power notice: the action code alone', { action: ActionCode.powerCharging }, '04 00 00 00'],
    ['a negative action code', { action: -1 }, 'FF FF FF FF'],
  ])('%s round-trips through its wire form', (_name, fields, wire) => {
    expect(payloadOf(fields)).toEqual(hex(wire));
    expect(VeyraProtocol.parseButtonAction(hex(wire))).toEqual(fields);
  });

  it('wraps the payload in a button-action packet', () => {
    expect(VeyraProtocol.buildButtonAction({ action: ActionCode.tapEvent })).toEqual(
      hex('1D 60 02 00 00 00 04 00 00 00 0F 00 00 00'),
    );
  });

  it.each([
    ['nothing', '', null],
    ['three bytes: no whole action code', '01 00 00', null],
    ['five bytes: the action alone, the rest ignored', '01 00 00 00 78', { action: 1 }],
    ['six bytes: still no button', '01 00 00 00 78 00', { action: 1 }],
    [
      'bytes beyond the long form are ignored',
      '0C 00 00 00 10 00 02 FF FF',
      { action: 12, holdTimeMs: 16, button: 2 },
    ],
    [
      'the longest hold the field holds',
      '02 00 00 00 FF 7F 00',
      { action: 2, holdTimeMs: 32_767, button: 0 },
    ],
    [
      'a hold that wrapped below zero, as the longest',
      '02 00 00 00 00 80 01',
      { action: 2, holdTimeMs: 32_767, button: 1 },
    ],
    [
      'a hold that wrapped to -1, as the longest',
      '02 00 00 00 FF FF 02',
      { action: 2, holdTimeMs: 32_767, button: 2 },
    ],
  ])('reads %s', (_name, wire, expected) => {
    expect(VeyraProtocol.parseButtonAction(hex(wire))).toEqual(expected);
  });

  it.each([
    ['a hold time beyond 16 bits', { action: 1, button: 0, holdTimeMs: 40_000 }],
    ['a button code beyond a byte', { action: 1, button: 256 }],
    ['a fractional action code', { action: 1.5 }],
  ])('refuses to write %s', (_name, fields) => {
    expect(() => VeyraProtocol.buildButtonAction(fields)).toThrow(RangeError);
  });

  it('reads any bytes without throwing, and reads back whatever the glasses write', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 16 }), (bytes) => {
        const fields = VeyraProtocol.parseButtonAction(bytes);
        expect(fields === null).toBe(bytes.length < 4);
      }),
    );
    const press = fc.record({
      action: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
      button: fc.integer({ min: 0, max: 255 }),
      holdTimeMs: fc.integer({ min: 0, max: 32767 }),
    });
    fc.assert(
      fc.property(press, (fields) => {
        expect(VeyraProtocol.parseButtonAction(payloadOf(fields))).toEqual(fields);
      }),
    );
  });
});
