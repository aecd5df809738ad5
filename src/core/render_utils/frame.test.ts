import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { withFrame } from './frame';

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
