/** A colour gradient made by a `Canvas2D`; stops take CSS colour strings. */
export interface CanvasGradientLike {
  addColorStop(offset: number, color: string): void;
}

/**
 * Anything `Canvas2D.drawImage` accepts: a decoded image's or a surface's `source`. Opaque on
 * purpose: only the adapter that made it knows what it is.
 */
export interface ImageSource {
  readonly width: number;
  readonly height: number;
}

/** Raw pixels as `getImageData` gives them: RGBA, row-major, red first, not premultiplied. */
export interface PixelData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface TextMetricsLike {
  readonly width: number;
  readonly actualBoundingBoxLeft: number;
  readonly actualBoundingBoxRight: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
}

/**
 * The part of the Canvas 2D context the renderers use. Both adapters hand out their native
 * context (Skia in Node, `OffscreenCanvasRenderingContext2D` in the browser), so every call
 * behaves exactly as the HTML canvas specifies it.
 */
export interface Canvas2D {
  save(): void;
  restore(): void;
  /** Back to the initial state and transparent black pixels. */
  reset(): void;

  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  resetTransform(): void;

  fillStyle: string | CanvasGradientLike;
  strokeStyle: string | CanvasGradientLike;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'bevel' | 'miter' | 'round';
  globalAlpha: number;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  setLineDash(segments: number[]): void;
  font: string;
  textAlign: 'center' | 'end' | 'left' | 'right' | 'start';
  textBaseline: 'alphabetic' | 'bottom' | 'hanging' | 'ideographic' | 'middle' | 'top';

  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;

  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  fill(fillRule?: 'evenodd' | 'nonzero'): void;
  stroke(): void;
  clip(fillRule?: 'evenodd' | 'nonzero'): void;

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradientLike;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradientLike;

  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetricsLike;

  drawImage(image: ImageSource, dx: number, dy: number): void;
  drawImage(image: ImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: ImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  /** Takes only pixel data made by the same platform (`Graphics.createPixelData` or `getImageData`). */
  putImageData(data: PixelData, dx: number, dy: number): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): PixelData;
}

/**
 * A drawing surface of a fixed size. Adapters must honour: `ctx` is the surface's one context;
 * `getRgba` returns the current pixels (RGBA, row-major, not premultiplied) in an array the
 * caller may keep: a later call never writes into an array handed out before.
 */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Canvas2D;
  /** The surface itself, for drawing it onto another context. */
  readonly source: ImageSource;
  getRgba(): Uint8ClampedArray;
  /**
   * Replaces every pixel with `rgba` (RGBA, row-major, not premultiplied), as `putImageData`
   * does; throws `RangeError` unless it holds exactly width × height × 4 bytes.
   */
  putRgba(rgba: Uint8Array | Uint8ClampedArray): void;
  /**
   * A baseline JPEG file of the current picture at `quality` (0..100), in a fresh array, made
   * from the surface itself with no read-back. The picture is taken when this is called:
   * drawing on the surface afterwards, before the promise settles, does not reach the file.
   * Throws `RangeError` for a quality outside 0..100.
   */
  encodeJpeg(quality: number): Promise<Uint8Array>;
}
