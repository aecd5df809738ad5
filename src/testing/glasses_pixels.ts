import { HUD_WIDTH, VeyraProtocol } from '../core/veyra_protocol';
import { EmulatedGlasses } from '../platform/sim';

export type Rgb = [number, number, number];

/** What the glasses show for a colour given as 0xAARRGGBB: through RGB565 and back. */
export function onGlasses(argb: number): Rgb {
  const r5 = ((argb >>> 16) & 0xff) >> 3;
  const g6 = ((argb >>> 8) & 0xff) >> 2;
  const b5 = (argb & 0xff) >> 3;
  return [Math.trunc((r5 * 255) / 31), Math.trunc((g6 * 255) / 63), Math.trunc((b5 * 255) / 31)];
}

/** The framebuffer of emulated glasses that were sent one run-length frame. */
export async function shownOnGlasses(frame: Uint8Array): Promise<Uint8ClampedArray> {
  const glasses = new EmulatedGlasses();
  glasses.receive(VeyraProtocol.buildImagePacket(frame));
  await glasses.whenIdle();
  return glasses.framebuffer;
}

export function pixel(fb: Uint8ClampedArray, x: number, y: number): Rgb {
  const i = (y * HUD_WIDTH + x) * 4;
  return [fb[i], fb[i + 1], fb[i + 2]];
}

/** How many pixels of the box show `argb` exactly. */
export function countColor(
  fb: Uint8ClampedArray,
  argb: number,
  box: { x: number; y: number; w: number; h: number },
): number {
  const want = onGlasses(argb).join();
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (pixel(fb, x, y).join() === want) n++;
  }
  return n;
}
