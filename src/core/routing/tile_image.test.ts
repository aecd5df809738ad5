import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isTileImage, readImageHeader, type ImageHeader } from './tile_image';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

/** Files written by Skia's own encoders (libpng, libjpeg-turbo, libwebp), not by us. */
const encoded = (format: 'png' | 'jpeg' | 'webp', width: number, height: number, quality?: number) => {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#203040';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#c0ffee';
  ctx.fillRect(0, 0, width / 2, height / 3);
  return format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync(format, quality);
};

// The WebP FAQ's browser-support test images ("How can I detect browser support for WebP?").
const faqWebp = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

// Minimal headers laid out as each format's documentation draws them.
const cases: [string, Uint8Array, ImageHeader | null][] = [
  ['PNG tile (libpng)', encoded('png', 256, 256), { format: 'png', width: 256, height: 256 }],
  ['PNG retina tile (libpng)', encoded('png', 512, 512), { format: 'png', width: 512, height: 512 }],
  [
    'baseline JPEG (libjpeg-turbo)',
    encoded('jpeg', 256, 256, 80),
    { format: 'jpeg', width: 256, height: 256 },
  ],
  [
    'JPEG 300 × 200 (libjpeg-turbo)',
    encoded('jpeg', 300, 200, 80),
    { format: 'jpeg', width: 300, height: 200 },
  ],
  ['WebP tile (libwebp)', encoded('webp', 256, 256, 80), { format: 'webp', width: 256, height: 256 }],
  [
    'lossless WebP 256 × 128 (libwebp)',
    encoded('webp', 256, 128, 100),
    { format: 'webp', width: 256, height: 128 },
  ],
  [
    'lossy 1 × 1 WebP of the WebP FAQ',
    faqWebp('UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA'),
    { format: 'webp', width: 1, height: 1 },
  ],
  [
    'lossless 1 × 1 WebP of the WebP FAQ',
    faqWebp('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='),
    { format: 'webp', width: 1, height: 1 },
  ],
  [
    'animated 1 × 1 WebP of the WebP FAQ',
    faqWebp(
      'UklGRlIAAABXRUJQVlA4WAoAAAASAAAAAAAAAAAAQU5JTQYAAAD/////AABBTk1GJgAAAAAAAAAAAAAAAAAAAGQAAABWUDhMDQAAAC8AAAAQBxAREYiI/gcA',
    ),
    { format: 'webp', width: 1, height: 1 },
  ],
  [
    // ITU T.81 B.2.2: an Exif APP1 segment first, then a progressive frame header (SOF2).
    'progressive JPEG after an Exif segment (T.81 B.2)',
    bytes(
      [0xff, 0xd8, 0xff, 0xe1, 0, 8],
      'Exif',
      [0, 0],
      [0xff, 0xff, 0xc2, 0, 11, 8, 1, 0, 2, 0, 3, 1, 1, 0x11, 0],
    ),
    { format: 'jpeg', width: 512, height: 256 },
  ],
  [
    // WebP container spec, "Extended file format": canvas width and height minus one, 24 bits each.
    'extended WebP, "VP8X" chunk (container spec)',
    bytes('RIFF', [30, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0x10, 0, 0, 0, 0x1f, 0x4e, 0, 0x1f, 0x4e, 0]),
    { format: 'webp', width: 20_000, height: 20_000 },
  ],
  // The canonical 44-byte header of a PCM WAVE file: RIFF, but no WebP.
  [
    'WAVE file',
    bytes(
      'RIFF',
      [36, 0, 0, 0],
      'WAVEfmt ',
      [16, 0, 0, 0, 1, 0, 1, 0, 0x44, 0xac, 0, 0, 0x88, 0x58, 1, 0, 2, 0, 16, 0],
      'data',
      [0, 0, 0, 0],
    ),
    null,
  ],
  ['AVI file', bytes('RIFF', [0, 1, 0, 0], 'AVI LIST', [4, 0, 0, 0], 'hdrl', new Array(12).fill(0)), null],
  ['an HTML error page', bytes('<html><body>Over quota</body></html>'), null],
  ['a JSON refusal', bytes('{"message":"Invalid Token"}'), null],
  ['"RI" and nothing more', bytes('RIxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx'), null],
  [
    'a PNG signature without its IHDR',
    bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IDAT', new Array(16).fill(0)),
    null,
  ],
  [
    'a JPEG whose scan comes before any frame header',
    bytes([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0]),
    null,
  ],
  ['a JPEG segment claiming a length below 2', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0, 0]), null],
  ['too few bytes', bytes([0xff, 0xd8]), null],
];

describe('readImageHeader', () => {
  it.each(cases)('reads %s', (_name, file, header) => {
    expect(readImageHeader(file)).toEqual(header);
  });

  it('takes only images of exactly 256 × 256 as tiles', () => {
    expect(cases.filter(([, file]) => isTileImage(file)).map(([name]) => name)).toEqual([
      'PNG tile (libpng)',
      'baseline JPEG (libjpeg-turbo)',
      'WebP tile (libwebp)',
    ]);
  });

  it('never throws and never invents a size, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (file) => {
        const header = readImageHeader(file);
        if (header) expect(header.width * header.height).toBeLessThan(2 ** 48);
      }),
    );
  });

  it('reads a cut file as nothing or as its true size, wherever it is cut', () => {
    const files = cases
      .filter(([, , header]) => header !== null)
      .map(([, file, header]) => [file, header] as const);
    fc.assert(
      fc.property(fc.constantFrom(...files), fc.nat(), ([file, header], cut) => {
        const seen = readImageHeader(file.subarray(0, cut % (file.length + 1)));
        expect(seen === null || JSON.stringify(seen) === JSON.stringify(header)).toBe(true);
      }),
    );
  });
});
