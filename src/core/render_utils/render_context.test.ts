import { beforeAll, describe, expect, it } from 'vitest';
import { sameBytes } from '../../testing/same_bytes';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { canvasMeasure } from './draw_text';
import { FontWeight } from './fonts';
import { paintScene, textOp } from './frame_scene';
import { IconGlyph } from './icon_glyph';
import { RenderContext, renderJpeg, withFrame, type DrawFrame } from './render_context';

const pixelAt = (rgba: Uint8ClampedArray, x: number, y: number) => [
  ...rgba.subarray((y * 428 + x) * 4, (y * 428 + x) * 4 + 4),
];

describe('withFrame', () => {
  beforeAll(installNodePlatform);

  it('starts every frame on opaque black with a fresh context state', () => {
    const first = withFrame((ctx) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 428, 240);
      ctx.translate(100, 100);
      ctx.globalAlpha = 0.25;
      ctx.fillStyle = '#ff0000';
    });
    const second = withFrame((ctx) => {
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 10, 10);
    });
    expect(second).toHaveLength(428 * 240 * 4);
    // No translation and full opacity left over from the first frame.
    expect(pixelAt(second, 5, 5)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(second, 105, 105)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(second, 427, 239)).toEqual([0, 0, 0, 255]);
    // The first frame's pixels are the caller's: the second frame did not overwrite them.
    expect(pixelAt(first, 5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('refuses a frame inside a frame and recovers after it', () => {
    expect(() => withFrame(() => withFrame(() => {}))).toThrow(/while a frame is being drawn/);
    const after = withFrame((ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 1, 1);
    });
    expect(pixelAt(after, 0, 0)).toEqual([0, 255, 0, 255]);
  });
});

// A frame with what the glasses apps draw: texts with their fallbacks, an icon, shapes with
// edges that smoothing blends, on a background that is not black.
const sampleFrame: DrawFrame = (ctx) =>
  paintScene(ctx, [
    { kind: 'rect', x: 0, y: 0, w: 428, h: 240, color: 0xff001a2e },
    {
      kind: 'roundRect',
      x: 10,
      y: 87,
      w: 408,
      h: 80,
      radius: 8,
      fill: 0xff0a0e17,
      stroke: { color: 0xff00ccff, width: 2 },
    },
    { kind: 'circle', cx: 370, cy: 60, r: 30, fill: 0x8800ff88 },
    { kind: 'icon', glyph: IconGlyph.directions_run, x: 22, y: 111, size: 30, color: 0xff00ccff },
    textOp(
      { text: '12:45 ⚡ 64%', x: 14, y: 6, size: 22, weight: FontWeight.bold, color: 0xffffffff, width: 200 },
      canvasMeasure(ctx),
    ),
    textOp(
      { text: 'Turn right onto Königstraße', x: 62, y: 120, size: 20, color: 0xffaabbcc, width: 300 },
      canvasMeasure(ctx),
    ),
  ]);

describe('RenderContext', () => {
  beforeAll(installNodePlatform);

  it('encodes a JPEG from the surface with the same bytes as a read-back put on a second canvas', async () => {
    const context = new RenderContext(graphics());
    const direct = await context.jpeg(sampleFrame, 80);
    // The path frames took before: pixels read back, put on an encoder canvas of their own, encoded.
    const copy = graphics().createSurface(428, 240);
    copy.putRgba(context.pixels(sampleFrame));
    expect(direct).toEqual(await copy.encodeJpeg(80));
    expect(await renderJpeg(sampleFrame, 80)).toEqual(direct);
    expect(await context.jpegOfPixels(context.pixels(sampleFrame), 428, 240, 80)).toEqual(direct);
  });

  it('takes the picture when the encode is asked for, so the next frame may be drawn at once', async () => {
    const context = new RenderContext(graphics());
    const red = context.jpeg((ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 428, 240);
    }, 90);
    context.pixels((ctx) => {
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 428, 240);
    });
    const decoded = (await graphics().decodeImage(await red)).rgba();
    expect(pixelAt(decoded, 200, 100).slice(0, 3)).toEqual([254, 0, 0]);
  });

  it('refuses a frame once a later one was drawn over it', async () => {
    const context = new RenderContext(graphics());
    const first = context.draw(sampleFrame);
    context.draw(() => {});
    expect(() => first.rgba()).toThrow(/drawn over/);
    expect(() => first.rle565()).toThrow(/drawn over/);
    await expect(first.jpeg(80)).rejects.toThrow(/drawn over/);
    const pixels = context.draw(sampleFrame);
    await context.jpegOfPixels(new Uint8Array(428 * 240 * 4), 428, 240, 80);
    expect(() => pixels.rgba()).toThrow(/drawn over/);
  });

  it('keeps its surface to itself: frames of two contexts do not overwrite each other', () => {
    const one = new RenderContext(graphics());
    const two = new RenderContext(graphics());
    const green = one.draw((ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 428, 240);
    });
    two.draw((ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 428, 240);
    });
    expect(pixelAt(green.rgba(), 0, 0)).toEqual([0, 255, 0, 255]);
    expect(sameBytes(VeyraProtocol.decodeRLE565(green.rle565(), 428, 240), green.rgba())).toBe(true);
  });

  it('encodes pixels of another size on a surface of their own and rejects a wrong length', async () => {
    const context = new RenderContext(graphics());
    const frame = context.draw(sampleFrame);
    const small = new Uint8Array(64 * 32 * 4).fill(255);
    const decoded = await graphics().decodeImage(await context.jpegOfPixels(small, 64, 32, 80));
    expect([decoded.width, decoded.height]).toEqual([64, 32]);
    expect(frame.rgba()).toHaveLength(428 * 240 * 4);
    await expect(context.jpegOfPixels(small, 64, 31, 80)).rejects.toThrow(RangeError);
    await expect(context.jpeg(sampleFrame, 101)).rejects.toThrow(RangeError);
  });
});
