import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { renderContext } from './render_context';

/** Run-length RGB565 frame bytes (codec 2) of `width` × `height` RGBA pixels. */
export async function encodeRLE565Async(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Uint8Array> {
  return renderContext().rle565OfPixels(rgba, width, height);
}

/**
 * A baseline JPEG file (codec 8) of a 428 × 240 RGBA picture at `quality` (0..100), in a
 * fresh array. The pixels are copied before the first await, so the caller may reuse them.
 * A frame drawn by the caller itself is better encoded with `renderJpeg`, which reads nothing
 * back.
 */
export async function encodeJpegAsync(
  rgba: Uint8Array | Uint8ClampedArray,
  quality: number,
): Promise<Uint8Array> {
  return renderContext().jpegOfPixels(rgba, HUD_WIDTH, HUD_HEIGHT, quality);
}
