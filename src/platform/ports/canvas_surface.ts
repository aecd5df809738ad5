import type { DecodedImage } from './graphics';
import type { Canvas2D, ImageSource, Surface } from './surface';

/**
 * A surface over one platform canvas and its 2D context. Both adapters hand out their native
 * canvas this way; only how the canvas and context are made differs between them.
 */
export class CanvasSurface implements Surface {
  constructor(
    readonly source: ImageSource,
    readonly ctx: Canvas2D,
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
