import { checkJpegQuality, checkRgbaLength, type DecodedImage } from './graphics';
import type { Canvas2D, ImageSource, PixelData, Surface } from './surface';

/** What only the platform knows about its canvas: how pixels are wrapped and how it encodes itself. */
export interface CanvasPlatform {
  /** `rgba` as pixel data of the platform, as a view where it can be one. */
  pixelData(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): PixelData;
  /** The canvas's current picture as a JPEG file; the picture must be taken before this returns. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
}

/**
 * A surface over one platform canvas and its 2D context. Both adapters hand out their native
 * canvas this way; only how the canvas and context are made differs between them.
 */
export class CanvasSurface implements Surface {
  constructor(
    readonly source: ImageSource,
    readonly ctx: Canvas2D,
    private readonly _platform: CanvasPlatform,
  ) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  // Neither platform reads into a caller's buffer: every read allocates its own array.
  getRgba(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data;
  }

  putRgba(rgba: Uint8Array | Uint8ClampedArray): void {
    checkRgbaLength(rgba.length, this.width, this.height);
    this.ctx.putImageData(this._platform.pixelData(rgba, this.width, this.height), 0, 0);
  }

  encodeJpeg(quality: number): Promise<Uint8Array> {
    try {
      checkJpegQuality(quality);
      return this._platform.encodeJpeg(Math.round(quality));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/**
 * A decoded image whose pixels are read by drawing it once onto a surface of its size, then
 * kept until `close`. `release` frees what the platform holds beyond the pixels.
 */
export class CanvasDecodedImage implements DecodedImage {
  private _rgba: Uint8ClampedArray | undefined;

  constructor(
    readonly source: ImageSource,
    private readonly _surfaceOfSize: (width: number, height: number) => Surface,
    private readonly _release: () => void = () => {},
  ) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  rgba(): Uint8ClampedArray {
    if (this._rgba === undefined) {
      const surface = this._surfaceOfSize(this.width, this.height);
      surface.ctx.drawImage(this.source, 0, 0);
      this._rgba = surface.getRgba();
    }
    return this._rgba;
  }

  close(): void {
    this._rgba = undefined;
    this._release();
  }
}
