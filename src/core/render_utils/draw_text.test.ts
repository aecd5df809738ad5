import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { drawIcon, drawText } from './draw_text';
import { FontWeight } from './fonts';
import { withFrame } from './render_context';
import { IconGlyph } from './icon_glyph';
import { TextAlign, type TextLayout } from './text_layout';

/** The bounding box of every pixel that is not black. */
function ink(rgba: Uint8ClampedArray) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i] + rgba[i + 1] + rgba[i + 2] === 0) continue;
    const x = (i / 4) % 428;
    const y = Math.floor(i / 4 / 428);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { left, right, top, bottom };
}

const pixelAt = (rgba: Uint8ClampedArray, x: number, y: number) => [
  ...rgba.subarray((y * 428 + x) * 4, (y * 428 + x) * 4 + 4),
];

describe('drawText on the Skia canvas', () => {
  beforeAll(installNodePlatform);

  it('cuts a one-line text with "…" inside its box, top-left at the given point', () => {
    let layout!: TextLayout;
    const rgba = withFrame((ctx) => {
      layout = drawText(ctx, {
        text: 'A launcher entry whose name is far too long',
        x: 14,
        y: 6,
        size: 16,
        weight: FontWeight.bold,
        color: 0xff00ccff,
        width: 120,
        maxLines: 1,
      });
    });
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0].text).toMatch(/^A launcher.*…$/);
    expect(layout.lines[0].width).toBeLessThanOrEqual(120);
    expect(layout.height).toBeCloseTo(19.2);
    const box = ink(rgba);
    expect(box.left).toBeGreaterThanOrEqual(14);
    expect(box.right).toBeLessThanOrEqual(14 + 120);
    expect(box.right).toBeGreaterThan(14 + 100);
    expect(box.top).toBeGreaterThanOrEqual(6);
    expect(box.top).toBeLessThanOrEqual(6 + 5);
    expect(box.bottom).toBeLessThan(6 + layout.height);
  });

  it('centres a title in the full width in its colour', () => {
    const rgba = withFrame((ctx) => {
      drawText(ctx, {
        text: 'VEYRA HUD',
        x: 0,
        y: 44,
        size: 52,
        weight: FontWeight.bold,
        color: 0xff00ff88,
        width: 428,
        align: TextAlign.center,
      });
    });
    const box = ink(rgba);
    expect(Math.abs((box.left + box.right) / 2 - 214)).toBeLessThanOrEqual(2);
    // Inside the stem of the "V"'s neighbour "E": solid text colour.
    const solid = [];
    for (let x = box.left; x <= box.right; x++) solid.push(pixelAt(rgba, x, 70).join());
    expect(solid).toContain('0,255,136,255');
  });

  it('stacks wrapped lines one line height apart', () => {
    let layout!: TextLayout;
    const rgba = withFrame((ctx) => {
      layout = drawText(ctx, {
        text: 'Turn right onto the high street',
        x: 10,
        y: 20,
        size: 20,
        color: 0xffffffff,
        width: 150,
      });
    });
    expect(layout.lines.length).toBe(2);
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(150);
    const box = ink(rgba);
    expect(box.right).toBeLessThanOrEqual(10 + 150);
    expect(box.top).toBeGreaterThanOrEqual(20);
    expect(box.bottom).toBeGreaterThan(20 + layout.lineHeight);
    expect(box.bottom).toBeLessThan(20 + layout.height);
  });

  it('draws an icon glyph inside its square', () => {
    const rgba = withFrame((ctx) => {
      drawIcon(ctx, { glyph: IconGlyph.directions_run, x: 22, y: 111, size: 30, color: 0xff00ccff });
    });
    const box = ink(rgba);
    expect(box.left).toBeGreaterThanOrEqual(22);
    expect(box.top).toBeGreaterThanOrEqual(111);
    expect(box.right).toBeLessThan(22 + 30);
    expect(box.bottom).toBeLessThan(111 + 30);
    // A real glyph, not a box or a blank: it spans most of its square.
    expect(box.bottom - box.top).toBeGreaterThan(20);
  });
});
