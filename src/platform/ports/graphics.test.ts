import { describe, expect, it } from 'vitest';
import { checkJpegArgs, graphics, imageFormatOf, installGraphics, type Graphics } from './graphics';
import { PlatformUnavailableError } from './native_host';

describe('graphics registry', () => {
  it('throws PlatformUnavailableError until a platform installs its graphics', () => {
    expect(() => graphics()).toThrow(PlatformUnavailableError);
    const installed = {} as Graphics;
    installGraphics(installed);
    expect(graphics()).toBe(installed);
  });
});

describe('imageFormatOf', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const riff = (kind: string) => new Uint8Array([...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from(kind)]);
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    ['WebP', riff('WEBP'), 'webp'],
    ['a RIFF file that is no WebP (WAVE)', riff('WAVE'), undefined],
    ['SVG text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a truncated PNG signature', bytes(0x89, 0x50, 0x4e), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_name, input, format) => {
    expect(imageFormatOf(input)).toBe(format);
  });
});

describe('checkJpegArgs', () => {
  it.each([
    ['a short buffer', 4 * 4 - 1, 2, 2, 80],
    ['a long buffer', 4 * 4 + 4, 2, 2, 80],
    ['a zero size', 0, 0, 2, 80],
    ['a fractional size', 16, 2.5, 2, 80],
    ['quality above 100', 16, 2, 2, 101],
    ['negative quality', 16, 2, 2, -1],
    ['quality NaN', 16, 2, 2, NaN],
  ])('rejects %s', (_name, length, width, height, quality) => {
    expect(() => checkJpegArgs(length, width, height, quality)).toThrow(RangeError);
  });

  it('accepts the bounds of quality', () => {
    expect(() => checkJpegArgs(16, 2, 2, 0)).not.toThrow();
    expect(() => checkJpegArgs(16, 2, 2, 100)).not.toThrow();
  });
});
