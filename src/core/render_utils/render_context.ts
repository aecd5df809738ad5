import { checkRgbaLength, graphics, type Canvas2D, type Graphics, type Surface } from '../../platform/ports';
import { HUD_HEIGHT, HUD_WIDTH, Rle565Scratch, VeyraProtocol } from '../../foundation/veyra_protocol';

/** Draws a glasses frame's content; it starts on opaque black with a fresh context state. */
export type DrawFrame = (ctx: Canvas2D) => void;

/**
 * A frame just drawn on its render context's surface, before it is encoded. It is valid until
 * the context draws the next frame; using it after that throws.
 */
export interface DrawnFrame {
  /** The frame's RGBA pixels, read back from the surface into an array the caller keeps. */
  rgba(): Uint8ClampedArray;
  /** Run-length RGB565 bytes (codec 2); needs a read-back. */
  rle565(): Uint8Array;
  /** A baseline JPEG file (codec 8) at `quality` (0..100), encoded from the surface itself. */
  jpeg(quality: number): Promise<Uint8Array>;
}

/**
 * What one thread needs to turn drawings into glasses frames: one 428 × 240 surface that
 * every frame is drawn on, and the encoders' scratch memory. Frames are drawn one at a time
 * and `draw` is synchronous, so renderers share the surface instead of making a canvas per
 * frame. A JPEG is encoded straight from the surface; pixels are read back only for a
 * run-length frame or a caller that asks for them. The interface thread uses
 * `renderContext()`; a worker installs its platform and gets its own the same way.
 */
export class RenderContext {
  private _surface: Surface | undefined;
  private readonly _rleScratch = new Rle565Scratch();
  // Bumped whenever the surface's picture is replaced, so a stale `DrawnFrame` is caught.
  private _generation = 0;
  private _drawing = false;

  constructor(readonly graphics: Graphics) {}

  /**
   * Draws one frame: the surface is reset to a fresh state on opaque black, then `draw` runs.
   * A `draw` that draws another frame on the same context throws.
   */
  draw(draw: DrawFrame): DrawnFrame {
    const surface = this._begin();
    const { ctx } = surface;
    try {
      ctx.reset();
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, surface.width, surface.height);
      draw(ctx);
    } finally {
      this._drawing = false;
    }
    return this._frame(surface);
  }

  /** The RGBA pixels of one drawn frame (the caller's to keep). */
  pixels(draw: DrawFrame): Uint8ClampedArray {
    return this.draw(draw).rgba();
  }

  /** One drawn frame as run-length RGB565. */
  rle565(draw: DrawFrame): Uint8Array {
    return this.draw(draw).rle565();
  }

  /** One drawn frame as JPEG, encoded from the surface it was drawn on. */
  jpeg(draw: DrawFrame, quality: number): Promise<Uint8Array> {
    return this.draw(draw).jpeg(quality);
  }

  /** Run-length RGB565 of RGBA pixels, with this context's scratch memory. */
  rle565OfPixels(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
    return VeyraProtocol.encodeRLE565(rgba, width, height, this._rleScratch);
  }

  /**
   * A JPEG of `width` × `height` RGBA pixels. A glasses-sized picture goes through the frame
   * surface (it replaces the frame drawn last); another size through a surface of its own.
   * The pixels are copied onto the surface before this returns, so the caller may reuse them.
   */
  jpegOfPixels(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    try {
      checkRgbaLength(rgba.length, width, height);
      if (width !== HUD_WIDTH || height !== HUD_HEIGHT) {
        return this.graphics.encodeJpeg(rgba, width, height, quality);
      }
      const surface = this._begin();
      try {
        surface.putRgba(rgba);
      } finally {
        this._drawing = false;
      }
      return this._frame(surface).jpeg(quality);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private _begin(): Surface {
    if (this._drawing) throw new Error('A frame was started while a frame is being drawn');
    this._surface ??= this.graphics.createSurface(HUD_WIDTH, HUD_HEIGHT);
    this._drawing = true;
    this._generation++;
    return this._surface;
  }

  private _frame(surface: Surface): DrawnFrame {
    const generation = this._generation;
    const current = () => {
      if (generation !== this._generation) throw new Error('The frame was drawn over by a later one');
      return surface;
    };
    return {
      rgba: () => current().getRgba(),
      rle565: () => this.rle565OfPixels(current().getRgba(), HUD_WIDTH, HUD_HEIGHT),
      jpeg: (quality) => {
        try {
          return current().encodeJpeg(quality);
        } catch (e) {
          return Promise.reject(e);
        }
      },
    };
  }
}

let installedContext: RenderContext | undefined;

/**
 * This thread's render context, over the installed graphics; a new one when another platform
 * was installed since. Throws `PlatformUnavailableError` before any was.
 */
export function renderContext(): RenderContext {
  const g = graphics();
  if (installedContext?.graphics !== g) installedContext = new RenderContext(g);
  return installedContext;
}

/**
 * Draws one 428 × 240 glasses frame and returns its RGBA pixels (the caller's to keep), on
 * this thread's render context. A `draw` that calls `withFrame` again throws.
 */
export function withFrame(draw: DrawFrame): Uint8ClampedArray {
  return renderContext().pixels(draw);
}

/** Draws one glasses frame and encodes it as JPEG (codec 8) from the surface it was drawn on. */
export function renderJpeg(draw: DrawFrame, quality: number): Promise<Uint8Array> {
  return renderContext().jpeg(draw, quality);
}
