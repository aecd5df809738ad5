import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageDecodeError } from '../../ports';
import { defineGraphicsContract } from '../../ports/graphics.contract';
import { NodeGraphics } from './node_graphics';

// A 3 × 2 picture: top row red, green, blue; bottom row white.
function sample(format: 'png' | 'webp' | 'jpeg'): Uint8Array {
  const canvas = createCanvas(3, 2);
  const ctx = canvas.getContext('2d');
  ['#ff0000', '#00ff00', '#0000ff'].forEach((c, x) => {
    ctx.fillStyle = c;
    ctx.fillRect(x, 0, 1, 1);
  });
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 1, 3, 1);
  return format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync(format, 100);
}

defineGraphicsContract('NodeGraphics', () => new NodeGraphics());

describe('NodeGraphics', () => {
  let g: NodeGraphics;
  beforeAll(() => {
    g = new NodeGraphics();
  });

  it.each([['png'], ['webp']] as const)('decodes %s to a drawable picture and its pixels', async (format) => {
    const image = await g.decodeImage(sample(format));
    expect([image.width, image.height]).toEqual([3, 2]);
    expect([...image.rgba().subarray(0, 12)]).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
    const surface = g.createSurface(3, 2);
    surface.ctx.drawImage(image.source, 0, 0);
    expect(surface.getRgba()).toEqual(image.rgba());
  });

  it.each([
    ['bytes of no image format', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a PNG cut short', sample('png').subarray(0, 30)],
  ])('rejects %s with ImageDecodeError', async (_name, bytes) => {
    await expect(g.decodeImage(bytes)).rejects.toThrow(ImageDecodeError);
  });

  it('builds a picture from a copy of the pixels', () => {
    const rgba = new Uint8Array([10, 20, 30, 255, 40, 50, 60, 255]);
    const image = g.imageFromRgba(rgba, 2, 1);
    rgba.fill(0);
    expect([...image.rgba()]).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
  });

  it('hands out a new pixel array on every read', () => {
    const surface = g.createSurface(4, 4);
    const first = surface.getRgba();
    surface.ctx.fillStyle = '#ffffff';
    surface.ctx.fillRect(0, 0, 4, 4);
    expect(first.every((v) => v === 0)).toBe(true);
    expect(surface.getRgba()[0]).toBe(255);
    expect(g.createPixelData(4, 4).data).toHaveLength(64);
  });
});
