import { beforeAll, describe, expect, it } from 'vitest';
import { sameBytes } from '../../testing/same_bytes';
import { graphics } from '../../platform/ports';
import { installNodePlatform } from '../../platform/node';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { encodeJpegAsync, encodeRLE565Async } from './frame_encoding';
import { withFrame } from './render_context';

/** Size of the first start-of-frame segment and whether it is baseline (SOF0). */
function startOfFrame(jpeg: Uint8Array): { marker: number; width: number; height: number } | undefined {
  const view = new DataView(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  for (let at = 2; at + 4 <= jpeg.length; at += 2 + view.getUint16(at + 2)) {
    const marker = view.getUint16(at);
    if (marker >= 0xffc0 && marker <= 0xffcf && marker !== 0xffc4 && marker !== 0xffc8 && marker !== 0xffcc) {
      return { marker, height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
  }
  return undefined;
}

const opaque = (fill: (i: number) => number) => {
  const rgba = new Uint8ClampedArray(428 * 240 * 4);
  for (let i = 0; i < rgba.length; i++) rgba[i] = i % 4 === 3 ? 255 : fill(i);
  return rgba;
};
const maxDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  a.reduce((worst, v, i) => (i % 4 === 3 ? worst : Math.max(worst, Math.abs(v - b[i]))), 0);

describe('encodeJpegAsync', () => {
  beforeAll(installNodePlatform);

  it('writes an all-black frame as a baseline JPEG file of 428 × 240 that decodes back to black', async () => {
    const black = opaque(() => 0);
    const jpeg = await encodeJpegAsync(black, 80);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect([jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([0xff, 0xd9]);
    expect(startOfFrame(jpeg)).toEqual({ marker: 0xffc0, width: 428, height: 240 });
    const decoded = await graphics().decodeImage(jpeg);
    expect([decoded.width, decoded.height]).toEqual([428, 240]);
    expect(maxDifference(decoded.rgba(), black)).toBeLessThanOrEqual(1);
  });

  it('returns a fresh file each time, not touched by later changes of the pixels', async () => {
    const pixels = opaque((i) => (i % 4 === 0 ? 200 : 40));
    const first = await encodeJpegAsync(pixels, 80);
    const copy = first.slice();
    pixels.fill(0);
    const second = await encodeJpegAsync(pixels, 80);
    expect(first).toEqual(copy);
    expect(second.buffer).not.toBe(first.buffer);
    expect(second).not.toEqual(first);
  });

  it('trades size for fidelity with the quality', async () => {
    const busy = opaque((i) => ((i * 2654435761) >>> 24) & 0xff);
    const [low, high] = await Promise.all([encodeJpegAsync(busy, 45), encodeJpegAsync(busy, 95)]);
    expect(low.length).toBeLessThan(high.length);
    const error = async (jpeg: Uint8Array) => {
      const px = (await graphics().decodeImage(jpeg)).rgba();
      return px.reduce((sum, v, i) => (i % 4 === 3 ? sum : sum + Math.abs(v - busy[i])), 0);
    };
    expect(await error(high)).toBeLessThan(await error(low));
  });

  it.each([
    ['a picture of another size', new Uint8ClampedArray(100 * 100 * 4), 80],
    ['a quality above 100', opaque(() => 0), 120],
  ])('rejects %s with RangeError', async (_name, rgba, quality) => {
    await expect(encodeJpegAsync(rgba, quality)).rejects.toThrow(RangeError);
  });
});

describe('encodeRLE565Async', () => {
  beforeAll(installNodePlatform);

  it('is the codec of the protocol and decodes back to the drawn frame', async () => {
    const rgba = withFrame((ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 214, 240);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(214, 0, 214, 240);
    });
    const encoded = await encodeRLE565Async(rgba, 428, 240);
    expect(encoded).toEqual(VeyraProtocol.encodeRLE565(rgba, 428, 240));
    expect(sameBytes(VeyraProtocol.decodeRLE565(encoded, 428, 240), rgba)).toBe(true);
  });
});
