import { describe, expect, it } from 'vitest';
import {
  checkJpegQuality,
  checkRgbaLength,
  graphics,
  imageFormatOf,
  installGraphics,
  type Graphics,
} from './graphics';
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

describe('checkRgbaLength and checkJpegQuality', () => {
  it.each([
    ['a short buffer', () => checkRgbaLength(4 * 4 - 1, 2, 2)],
    ['a long buffer', () => checkRgbaLength(4 * 4 + 4, 2, 2)],
    ['a zero size', () => checkRgbaLength(0, 0, 2)],
    ['a fractional size', () => checkRgbaLength(16, 2.5, 2)],
    ['quality above 100', () => checkJpegQuality(101)],
    ['negative quality', () => checkJpegQuality(-1)],
    ['quality NaN', () => checkJpegQuality(NaN)],
  ])('rejects %s', (_name, check) => {
    expect(check).toThrow(RangeError);
  });

  it('accepts a whole picture and the bounds of quality', () => {
    expect(() => checkRgbaLength(16, 2, 2)).not.toThrow();
    expect(() => checkJpegQuality(0)).not.toThrow();
    expect(() => checkJpegQuality(100)).not.toThrow();
  });
});
