import { Codec, HUD_WIDTH, VeyraProtocol } from '../core/veyra_protocol';
import { graphics } from '../platform/ports';
import { EmulatedGlasses, type JpegDecoder } from '../platform/sim';

/** Decodes JPEG frames on the emulated glasses with the installed platform's decoder. */
export const decodeJpeg: JpegDecoder = async (jpeg) => {
  const image = await graphics().decodeImage(jpeg);
  try {
    return image.rgba();
  } finally {
    image.close();
  }
};

/** The framebuffer of emulated glasses that were sent `frame` in one image packet. */
export async function shownOnGlasses(
  frame: Uint8Array,
  codec: Codec = Codec.jpeg,
): Promise<Uint8ClampedArray> {
  const glasses = new EmulatedGlasses({ decodeJpeg });
  glasses.receive(VeyraProtocol.buildImagePacket(frame, { codec }));
  await glasses.whenIdle();
  if (glasses.stats.decodeErrors > 0) throw new Error('The glasses could not decode the frame');
  return glasses.framebuffer;
}

export type Rgb = readonly [number, number, number];
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
export const near = (a: Rgb, b: Rgb, tolerance: number): boolean =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

export function pixel(fb: Uint8ClampedArray, x: number, y: number): Rgb {
  const i = (y * HUD_WIDTH + x) * 4;
  return [fb[i], fb[i + 1], fb[i + 2]];
}

/** The mean colour of a box: thin lines come back from JPEG smeared, but their colour stays there. */
export function mean(fb: Uint8ClampedArray, box: Box): Rgb {
  const sum = [0, 0, 0];
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) pixel(fb, x, y).forEach((v, i) => (sum[i] += v));
  }
  const n = box.w * box.h;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** Pixels of the box within `tolerance` of `argb` on every channel (JPEG moves colours a little). */
export function countNear(fb: Uint8ClampedArray, argb: number, box: Box, tolerance = 24): number {
  let n = 0;
  const want = rgb(argb);
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (near(pixel(fb, x, y), want, tolerance)) n++;
  }
  return n;
}
