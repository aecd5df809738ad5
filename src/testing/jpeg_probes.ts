import { Codec, VeyraProtocol } from '../foundation/veyra_protocol';
import { EmulatedGlasses, graphicsJpegDecoder } from '../platform/sim';
import { pixelAt, type Box, type Rgb } from './frame_probes';

/**
 * Probes for JPEG frames, whose colours come back a little off: compared within a tolerance,
 * and thin lines by the mean colour of their box.
 */

/** The framebuffer of emulated glasses that were sent one JPEG frame; throws when they cannot decode it. */
export async function shownJpegOnGlasses(frame: Uint8Array): Promise<Uint8ClampedArray> {
  const glasses = new EmulatedGlasses({ decodeJpeg: graphicsJpegDecoder });
  glasses.receive(VeyraProtocol.buildImagePacket(frame, { codec: Codec.jpeg }));
  await glasses.whenIdle();
  if (glasses.stats.decodeErrors > 0) throw new Error('The glasses could not decode the frame');
  return glasses.framebuffer;
}

export const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

export const near = (a: Readonly<Rgb>, b: Readonly<Rgb>, tolerance: number): boolean =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** The mean colour of a box: thin lines come back from JPEG smeared, but their colour stays there. */
export function mean(fb: Uint8ClampedArray, box: Box): Rgb {
  const sum: Rgb = [0, 0, 0];
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) pixelAt(fb, x, y).forEach((v, i) => (sum[i] += v));
  }
  const n = box.w * box.h;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** Pixels of the box within `tolerance` of `argb` on every channel. */
export function countNear(fb: Uint8ClampedArray, argb: number, box: Box, tolerance = 24): number {
  const want = rgb(argb);
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (near(pixelAt(fb, x, y), want, tolerance)) n++;
  }
  return n;
}
