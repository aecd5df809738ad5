import { createCanvas, Image, ImageData, type Canvas } from '@napi-rs/canvas';
import {
  checkJpegArgs,
  ImageDecodeError,
  imageFormatOf,
  type Canvas2D,
  type DecodedImage,
  type Graphics,
  type ImageSource,
  type PixelData,
  type Surface,
} from '../../ports';
import { registerNodeFonts } from './node_fonts';

// Skia's context implements the HTML canvas API; the port names the part we use.
const context = (canvas: Canvas) => canvas.getContext('2d') as unknown as Canvas2D;

class NodeSurface implements Surface {
  readonly ctx: Canvas2D;

  constructor(private readonly _canvas: Canvas) {
    this.ctx = context(_canvas);
  }

  get width(): number {
    return this._canvas.width;
  }

  get height(): number {
    return this._canvas.height;
  }

  get source(): ImageSource {
    return this._canvas;
  }

  // Skia has no read into a caller's buffer: every read allocates its own array.
  getRgba(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data;
  }
}

class NodeImage implements DecodedImage {
  private _rgba: Uint8ClampedArray | undefined;

  constructor(readonly source: Image | Canvas) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  rgba(): Uint8ClampedArray {
    if (this._rgba === undefined) {
      const surface = new NodeSurface(createCanvas(this.width, this.height));
      surface.ctx.drawImage(this.source, 0, 0);
      this._rgba = surface.getRgba();
    }
    return this._rgba;
  }

  // Skia's images have no explicit release; dropping the pixels leaves the rest to the collector.
  close(): void {
    this._rgba = undefined;
  }
}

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
    return new NodeSurface(createCanvas(width, height));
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
    return new NodeImage(image);
  }

  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').putImageData(new ImageData(clamped(rgba), width, height), 0, 0);
    return new NodeImage(canvas);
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
