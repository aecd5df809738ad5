import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { font, GLASSES_SYMBOLS } from '../../../core/render_utils';
import { FontFaceFiles, graphics, TextFontFamilies } from '../../ports';
import { installNodePlatform } from '..';

/** The code points a woff2 file maps (its cmap formats 4 and 12). */
function woff2CodePoints(file: string): Set<number> {
  const woff = readFileSync(file);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = woff[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const tables: { tag: number; length: number }[] = [];
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const flags = woff[at++];
    const tag = flags & 0x3f;
    if (tag === 0x3f) at += 4;
    const length = base128();
    const transformed = tag === 10 || tag === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
    tables.push({ tag, length: transformed ? base128() : length });
  }
  const data = brotliDecompressSync(woff.subarray(at, at + woff.readUInt32BE(20)));
  // Tag 0 is cmap, which woff2 stores untransformed; the tables follow each other in order.
  const cmapAt = tables
    .slice(
      0,
      tables.findIndex((t) => t.tag === 0),
    )
    .reduce((sum, t) => sum + t.length, 0);
  const cmap = data.subarray(cmapAt);
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    if (sub.readUInt16BE(0) === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        for (let c = sub.readUInt32BE(16 + g * 12); c <= sub.readUInt32BE(20 + g * 12); c++) points.add(c);
      }
    } else if (sub.readUInt16BE(0) === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(14 + s * 2);
        const start = sub.readUInt16BE(16 + segments * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

const EMOJI_FIGURES = ['🏃', '🚴', '🚶'];
const require = createRequire(import.meta.url);

describe('glasses fonts in Node', () => {
  let missingGlyph: Uint8ClampedArray;

  // Red on transparent black: a monochrome glyph leaves green and blue at 0 everywhere.
  function render(text: string): Uint8ClampedArray {
    const surface = graphics().createSurface(64, 64);
    surface.ctx.font = font({ size: 40 });
    surface.ctx.fillStyle = '#ff0000';
    surface.ctx.fillText(text, 8, 48);
    return surface.getRgba();
  }
  const inked = (px: Uint8ClampedArray) => px.filter((_, i) => i % 4 === 3 && px[i] > 0).length;
  const coloured = (px: Uint8ClampedArray) => px.filter((v, i) => i % 4 !== 0 && i % 4 !== 3 && v > 0).length;
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.filter((v, i) => v !== b[i]).length;

  beforeAll(() => {
    installNodePlatform();
    // An unassigned code point: what the text face draws for a glyph nobody has.
    missingGlyph = render('\uE000');
  });

  it('draws the missing-glyph box for an unassigned code point', () => {
    expect(inked(missingGlyph)).toBeGreaterThan(50);
  });

  it.each(GLASSES_SYMBOLS.map((s) => [s]))('draws %s as a glyph of its own', (symbol) => {
    const pixels = render(symbol);
    expect(inked(pixels)).toBeGreaterThan(15);
    expect(differing(pixels, missingGlyph)).toBeGreaterThan(50);
    if (EMOJI_FIGURES.includes(symbol)) expect(coloured(pixels)).toBeGreaterThan(50);
    else expect(coloured(pixels)).toBe(0);
  });

  describe('faces', () => {
    const textFaces = TextFontFamilies.map((family) => {
      const file = FontFaceFiles.find((f) => f.family === family);
      return { family, points: woff2CodePoints(require.resolve(file!.module)) };
    });
    const faceOf = (symbol: string) => textFaces.find((f) => f.points.has(symbol.codePointAt(0)!))?.family;
    const covered = GLASSES_SYMBOLS.filter((s) => s !== '≡' && s !== '↱');

    it.each(covered.map((s) => [s]))(
      'a shipped face has %s, a monochrome one unless it is a figure',
      (symbol) => {
        const family = faceOf(symbol);
        expect(family).toBeDefined();
        expect(family === 'Noto Color Emoji').toBe(EMOJI_FIGURES.includes(symbol));
      },
    );

    // No shipped package has these two (a math font would): Skia takes them from the machine.
    it.fails.each([['≡'], ['↱']])('a shipped face has %s', (symbol) => {
      expect(faceOf(symbol)).toBeDefined();
    });
  });
});
