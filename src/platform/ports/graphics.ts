import { PlatformUnavailableError } from './native_host';
import type { ImageSource, PixelData, Surface } from './surface';

/** Raised by `Graphics.decodeImage` for bytes that are no image the platform can read. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

export type ImageFormat = 'png' | 'jpeg' | 'webp';

/**
 * The format named by the file's first bytes, or undefined. Adapters decode only these three,
 * so bytes from the network never reach an SVG or other decoder of the platform.
 */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  const starts = (sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

/** Throws `RangeError` unless `rgbaLength` bytes are exactly a `width` × `height` RGBA picture. */
export function checkRgbaLength(rgbaLength: number, width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Bad picture size ${width} × ${height}`);
  }
  if (rgbaLength !== width * height * 4) {
    throw new RangeError(`${rgbaLength} bytes are no ${width} × ${height} RGBA picture`);
  }
}

/** Throws `RangeError` unless `quality` is a JPEG quality from 0 to 100. */
export function checkJpegQuality(quality: number): void {
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`JPEG quality ${quality} is not in 0..100`);
}

/** A decoded picture, drawable with `ctx.drawImage(image.source, …)`. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: ImageSource;
  /** Its pixels (RGBA, row-major, not premultiplied); read on the first call and kept. */
  rgba(): Uint8ClampedArray;
  /** Frees the native image at once instead of at garbage collection; do not draw it afterwards. */
  close(): void;
}

/**
 * The drawing facilities of a platform. Every adapter must honour:
 * - surfaces are transparent black when made, and drawing on them follows the HTML canvas;
 * - the glasses fonts (`TextFontFamilies`, `IconFontFamily`) are registered before the first
 *   surface is handed out, so no picture depends on the fonts of the machine;
 * - `decodeImage` reads PNG, JPEG and WebP and rejects anything else with `ImageDecodeError`;
 * - a surface encodes its own picture as JPEG (`Surface.encodeJpeg`); `encodeJpeg` here writes
 *   one of `rgba` taken as `width` × `height` pixels, through a surface made for the call, and
 *   rejects with `RangeError` for another length or a quality outside 0..100. Glasses frames go
 *   through a render context instead, which owns the surface they are drawn and encoded on.
 */
export interface Graphics {
  createSurface(width: number, height: number): Surface;
  /** Transparent black pixels for `putImageData`. */
  createPixelData(width: number, height: number): PixelData;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** A picture of a copy of `rgba`; later changes to `rgba` do not reach it. */
  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage;
  encodeJpeg(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array>;
}

/** `Graphics.encodeJpeg` on any graphics: the pixels put on a surface of their size and encoded there. */
export async function encodeRgbaAsJpeg(
  g: Graphics,
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  checkRgbaLength(rgba.length, width, height);
  checkJpegQuality(quality);
  const surface = g.createSurface(width, height);
  surface.putRgba(rgba);
  return surface.encodeJpeg(quality);
}

// One graphics per process: renderers in the core reach it here rather than through every
// constructor, and the start-up code of each platform installs it once.
let installed: Graphics | undefined;

export function installGraphics(g: Graphics): void {
  installed = g;
}

/** The installed graphics; throws `PlatformUnavailableError` before a platform installed one. */
export function graphics(): Graphics {
  if (installed === undefined) throw new PlatformUnavailableError('Graphics');
  return installed;
}
