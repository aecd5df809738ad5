import { graphics, type Canvas2D, type Graphics, type Surface } from '../../platform/ports';
import { HUD_HEIGHT, HUD_WIDTH } from '../veyra_protocol';

let frameSurface: Surface | undefined;
let frameGraphics: Graphics | undefined;
let drawing = false;

function sharedSurface(): Surface {
  const g = graphics();
  if (frameSurface === undefined || frameGraphics !== g) {
    frameSurface = g.createSurface(HUD_WIDTH, HUD_HEIGHT);
    frameGraphics = g;
  }
  return frameSurface;
}

/**
 * Draws one 428 × 240 glasses frame and returns its RGBA pixels (the caller's to keep).
 * Renderers run one at a time on the interface thread and `draw` is synchronous, so every
 * renderer shares one surface instead of making a canvas per frame. Each frame starts from a
 * fresh context state on opaque black. A `draw` that calls `withFrame` again throws.
 */
export function withFrame(draw: (ctx: Canvas2D) => void): Uint8ClampedArray {
  if (drawing) throw new Error('withFrame called while a frame is being drawn');
  const surface = sharedSurface();
  const { ctx } = surface;
  drawing = true;
  try {
    ctx.reset();
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, surface.width, surface.height);
    draw(ctx);
    return surface.getRgba();
  } finally {
    drawing = false;
  }
}
