import {
  encodeRgbaAsJpeg,
  ImageDecodeError,
  imageFormatOf,
  type DecodedImage,
  type Graphics,
  type ImageFormat,
} from './graphics';
import type { PixelData, Surface } from './surface';

/**
 * What the Skia and the browser canvases share: the format check and the error of a decode,
 * the JPEG of raw pixels through a surface. Each adapter says how its canvas library makes a
 * surface, pixel data and a decoded picture.
 */
export abstract class CanvasGraphics implements Graphics {
  abstract createSurface(width: number, height: number): Surface;
  abstract createPixelData(width: number, height: number): PixelData;
  abstract imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage;
  /** Decodes bytes already known to be of `format`; any throw becomes an `ImageDecodeError`. */
  protected abstract decodeFormat(bytes: Uint8Array, format: ImageFormat): Promise<DecodedImage>;

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const format = imageFormatOf(bytes);
    if (format === undefined) throw new ImageDecodeError('Not a PNG, JPEG or WebP image');
    try {
      return await this.decodeFormat(bytes, format);
    } catch (e) {
      throw new ImageDecodeError(`Image could not be decoded: ${String(e)}`);
    }
  }

  encodeJpeg(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    return encodeRgbaAsJpeg(this, rgba, width, height, quality);
  }
}
