import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { font, GLASSES_SYMBOLS } from '../../../core/render_utils';
import { FontFaceFiles, graphics, TextFontFamilies } from '../../ports';
import { installNodePlatform } from '..';

/** The cmap table of a woff2 or TrueType file. */
function cmapTable(file: string): Buffer {
  const font = readFileSync(file);
  if (font.toString('latin1', 0, 4) !== 'wOF2') {
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      const entry = 12 + i * 16;
      if (font.toString('latin1', entry, entry + 4) === 'cmap')
        return font.subarray(font.readUInt32BE(entry + 8));
    }
    throw new Error(`${file} has no cmap`);
  }
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const tables: { tag: number; length: number }[] = [];
  for (let i = 0; i < font.readUInt16BE(12); i++) {
    const flags = font[at++];
    const tag = flags & 0x3f;
    if (tag === 0x3f) at += 4;
    const length = base128();
    const transformed = tag === 10 || tag === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
    tables.push({ tag, length: transformed ? base128() : length });
  }
  const data = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  // Tag 0 is cmap, which woff2 stores untransformed; the tables follow each other in order.
  return data.subarray(
    tables
      .slice(
        0,
        tables.findIndex((t) => t.tag === 0),
      )
      .reduce((sum, t) => sum + t.length, 0),
  );
}

/** The code points a font file maps (its cmap formats 4 and 12). */
function codePoints(file: string): Set<number> {
  const cmap = cmapTable(file);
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
      return { family, points: codePoints(require.resolve(file!.module)) };
    });
    const faceOf = (symbol: string) => textFaces.find((f) => f.points.has(symbol.codePointAt(0)!))?.family;
    it.each(GLASSES_SYMBOLS.map((s) => [s]))(
      'a shipped face has %s, a monochrome one unless it is a figure',
      (symbol) => {
        const family = faceOf(symbol);
        expect(family).toBeDefined();
        expect(family === 'Noto Color Emoji').toBe(EMOJI_FIGURES.includes(symbol));
      },
    );
  });
});
