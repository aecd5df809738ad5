import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeRLE565, encodeRLE565, rgb565 } from './rle565';

const hex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));

/** RGBA bytes of pixels given as [red, green, blue] or [red, green, blue, alpha]. */
function rgba(...pixels: number[][]): Uint8Array {
  const bytes = new Uint8Array(pixels.length * 4);
  pixels.forEach(([r, g, b, a = 255], i) => bytes.set([r, g, b, a], i * 4));
  return bytes;
}

const red = [255, 0, 0];
const blue = [0, 0, 255];
const many = (pixel: number[], count: number) => Array<number[]>(count).fill(pixel);

describe('encodeRLE565', () => {
  it.each([
    [
      '255 equal pixels then another: a full run, then a run of 1',
      [...many(red, 255), blue],
      'FF 00 F8 01 1F 00',
    ],
    ['256 equal pixels: a run of 255 and a run of 1 of the same colour', many(red, 256), 'FF 00 F8 01 00 F8'],
    ['510 equal pixels: two full runs, no empty one', many(red, 510), 'FF 00 F8 FF 00 F8'],
    [
      'red 0xF8 and 0xFF: one colour once reduced',
      [
        [0xf8, 0, 0],
        [0xff, 0, 0],
      ],
      '02 00 F8',
    ],
    [
      'low bits of every channel and alpha are dropped',
      [
        [8, 4, 8, 0],
        [15, 7, 15, 255],
      ],
      '02 21 08',
    ],
    [
      'one bit of green kept by RGB565 splits',
      [
        [0, 4, 0],
        [0, 8, 0],
      ],
      '01 20 00 01 40 00',
    ],
  ])('%s', (_name, pixels, expected) => {
    expect(encodeRLE565(rgba(...pixels), pixels.length, 1)).toEqual(hex(expected));
  });

  it.each([
    [0, 240],
    [428, 0],
  ])('encodes a %i × %i picture to no bytes', (width, height) => {
    expect(encodeRLE565(new Uint8Array(0), width, height)).toEqual(new Uint8Array(0));
  });

  it('reads pixels of either byte array type at any offset, and only the pixels asked for', () => {
    const pixels = rgba(red, red, blue, [0, 255, 0], [0, 255, 0]);
    const shifted = new Uint8Array(pixels.length + 5);
    shifted.set(pixels, 1);
    expect(encodeRLE565(shifted.subarray(1), 5, 1)).toEqual(hex('02 00 F8 01 1F 00 02 E0 07'));
    expect(encodeRLE565(shifted.subarray(1), 2, 1)).toEqual(hex('02 00 F8'));
    expect(encodeRLE565(new Uint8ClampedArray(pixels), 5, 1)).toEqual(hex('02 00 F8 01 1F 00 02 E0 07'));
  });

  it('returns its own bytes, untouched by later calls', () => {
    const first = encodeRLE565(rgba(red), 1, 1);
    encodeRLE565(rgba(blue), 1, 1);
    expect(first).toEqual(hex('01 00 F8'));
  });

  it.each([
    ['fewer bytes than pixels', () => encodeRLE565(new Uint8Array(7), 2, 1)],
    ['a negative size', () => encodeRLE565(new Uint8Array(0), -1, 1)],
    ['a fractional size', () => encodeRLE565(new Uint8Array(8), 1.5, 1)],
  ])('rejects %s', (_name, encode) => {
    expect(encode).toThrow(RangeError);
  });
});

describe('decodeRLE565', () => {
  it('expands each channel by integer division, alpha 255', () => {
    // 16/31 and 32/63 of full scale: rounding would give 132 and 130.
    const mid = (16 << 11) | (32 << 5) | 16;
    const runs = Uint8Array.of(1, 0x00, 0xf8, 1, mid & 0xff, mid >> 8, 1, 0xff, 0xff, 1, 0x41, 0x08);
    expect([...decodeRLE565(runs, 4, 1)]).toEqual([
      255, 0, 0, 255, 131, 129, 131, 255, 255, 255, 255, 255, 8, 8, 8, 255,
    ]);
  });

  it('gives back the RGB565 colour of every pixel of an encoded picture', () => {
    const picture = fc
      .record({ width: fc.integer({ min: 1, max: 40 }), height: fc.integer({ min: 1, max: 12 }) })
      .chain(({ width, height }) =>
        fc.record({
          width: fc.constant(width),
          height: fc.constant(height),
          // A small palette with long stretches, so runs of every length (and splits at 255) occur.
          pixels: fc.array(
            fc.tuple(
              fc.constantFrom(0, 7, 8, 200, 255),
              fc.constantFrom(0, 3, 4, 255),
              fc.constantFrom(0, 255),
            ),
            { minLength: width * height, maxLength: width * height },
          ),
          stretch: fc.integer({ min: 1, max: 300 }),
        }),
      );
    fc.assert(
      fc.property(picture, ({ width, height, pixels, stretch }) => {
        const count = width * height;
        const source = new Uint8Array(count * 4);
        for (let i = 0; i < count; i++)
          source.set([...pixels[Math.floor(i / stretch) % pixels.length], 128], i * 4);
        const decoded = decodeRLE565(encodeRLE565(source, width, height), width, height);
        for (let i = 0; i < count; i++) {
          const p = i * 4;
          expect(rgb565(decoded[p], decoded[p + 1], decoded[p + 2])).toBe(
            rgb565(source[p], source[p + 1], source[p + 2]),
          );
          expect(decoded[p + 3]).toBe(255);
        }
      }),
    );
  });

  it('leaves pixels no run covers transparent black, and clears them in a reused buffer', () => {
    const out = new Uint8ClampedArray(4 * 4).fill(9);
    decodeRLE565(hex('02 FF FF 00 1F 00 01'), 4, 1, out);
    expect([...out]).toEqual([255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['a run longer than the picture', 'FF 00 F8'],
    ['runs after the picture is full', '04 00 F8 03 1F 00'],
    ['a trailing partial run', '04 00 F8 05 1F'],
  ])('never writes past the picture for %s', (_name, runs) => {
    const out = new Uint8ClampedArray(4 * 4 + 8).fill(7);
    decodeRLE565(hex(runs), 4, 1, out.subarray(0, 16));
    expect([...out.subarray(0, 16)]).toEqual([...Array(4)].flatMap(() => [255, 0, 0, 255]));
    expect([...out.subarray(16)]).toEqual(Array(8).fill(7));
  });

  it('rejects an output buffer smaller than the picture', () => {
    expect(() => decodeRLE565(new Uint8Array(0), 4, 1, new Uint8ClampedArray(15))).toThrow(RangeError);
  });
});
