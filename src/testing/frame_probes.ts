import { HUD_WIDTH } from '../foundation/veyra_protocol';

export type Rgb = [number, number, number];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** How the glasses show a colour given as 0xAARRGGBB: through RGB565 and back. */
export function shownColor(argb: number): Rgb {
  const r5 = ((argb >>> 16) & 0xff) >> 3;
  const g6 = ((argb >>> 8) & 0xff) >> 2;
  const b5 = (argb & 0xff) >> 3;
  return [Math.trunc((r5 * 255) / 31), Math.trunc((g6 * 255) / 63), Math.trunc((b5 * 255) / 31)];
}

/** The colour of one pixel of a 428-wide framebuffer. */
export function pixelAt(framebuffer: Uint8ClampedArray, x: number, y: number): Rgb {
  const i = (y * HUD_WIDTH + x) * 4;
  return [framebuffer[i], framebuffer[i + 1], framebuffer[i + 2]];
}

/** Pixels of the 428-wide framebuffer inside the box that show `argb`. */
export function countPixels(framebuffer: Uint8ClampedArray, box: Box, argb: number): number {
  const [r, g, b] = shownColor(argb);
  let count = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      const i = (y * HUD_WIDTH + x) * 4;
      if (framebuffer[i] === r && framebuffer[i + 1] === g && framebuffer[i + 2] === b) count++;
    }
  }
  return count;
}
