import { createCanvas, Image, ImageData, type Canvas } from '@napi-rs/canvas';
import {
  CanvasDecodedImage,
  CanvasSurface,
  checkJpegArgs,
  ImageDecodeError,
  imageFormatOf,
  type Canvas2D,
  type DecodedImage,
  type Graphics,
  type PixelData,
  type Surface,
} from '../../ports';
import { registerNodeFonts } from './node_fonts';

// Skia's context implements the HTML canvas API; the port names the part we use.
const context = (canvas: Canvas) => canvas.getContext('2d') as unknown as Canvas2D;

const nodeSurface = (canvas: Canvas): Surface => new CanvasSurface(canvas, context(canvas));
const surfaceOfSize = (width: number, height: number) => nodeSurface(createCanvas(width, height));
// Skia's images have no explicit release; dropping the pixels leaves the rest to the collector.
const nodeImage = (source: Image | Canvas): DecodedImage => new CanvasDecodedImage(source, surfaceOfSize);

// A view, not a copy.
const clamped = (rgba: Uint8Array | Uint8ClampedArray) =>
  new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.length);

/** Graphics on a Skia canvas (`@napi-rs/canvas`) with the glasses fonts registered. */
export class NodeGraphics implements Graphics {
  // One canvas per picture size for JPEG encoding: frames of a size follow one another.
  private readonly _encoders = new Map<string, Canvas>();

  constructor() {
    registerNodeFonts();
  }

  createSurface(width: number, height: number): Surface {
    return surfaceOfSize(width, height);
  }

  createPixelData(width: number, height: number): PixelData {
    return new ImageData(width, height);
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    if (imageFormatOf(bytes) === undefined) throw new ImageDecodeError('Not a PNG, JPEG or WebP image');
    const image = new Image();
    image.src = bytes;
    try {
      await image.decode();
    } catch (e) {
      throw new ImageDecodeError(`Image could not be decoded: ${String(e)}`);
    }
    return nodeImage(image);
  }

  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').putImageData(new ImageData(clamped(rgba), width, height), 0, 0);
    return nodeImage(canvas);
  }

  // encodeSync: the work stays on the calling thread, and a round trip through the thread
  // pool costs more than the encode itself at this size.
  async encodeJpeg(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    checkJpegArgs(rgba.length, width, height, quality);
    const canvas = this._encoder(width, height);
    canvas.getContext('2d').putImageData(new ImageData(clamped(rgba), width, height), 0, 0);
    const file = canvas.encodeSync('jpeg', Math.round(quality));
    return new Uint8Array(file.buffer, file.byteOffset, file.length);
  }

  private _encoder(width: number, height: number): Canvas {
    const key = `${width}x${height}`;
    let canvas = this._encoders.get(key);
    if (canvas === undefined) {
      canvas = createCanvas(width, height);
      this._encoders.set(key, canvas);
    }
    return canvas;
  }
}
