/*
 * Paints a fixed 428 × 240 frame from constants alone, so two platforms given the same scene
 * should produce nearly the same pixels. Shapes come first and text and icons last, since later
 * drawing covers earlier drawing.
 */
import type { Canvas2D } from '../../src/platform/ports';
import {
  cssColor,
  drawIcon,
  drawText,
  FontWeight,
  GLASSES_SYMBOLS,
  IconGlyph,
  TextAlign,
} from '../../src/core/render_utils';

/** One frame that uses every drawing facility the renderers rely on. */
export function drawScene(ctx: Canvas2D): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 240);
  sky.addColorStop(0, cssColor(0xff001a2e));
  sky.addColorStop(1, cssColor(0xff080c14));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 428, 240);

  // The gradient ends at radius 50, the same as the circle, and its last stop is the same green
  // with zero alpha, so the glow fades out without a hard rim.
  const glow = ctx.createRadialGradient(370, 60, 4, 370, 60, 50);
  glow.addColorStop(0, cssColor(0xff00ff88));
  glow.addColorStop(1, cssColor(0x0000ff88));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(370, 60, 50, 0, Math.PI * 2);
  ctx.fill();

  // `beginPath` drops the circle; without it the fill and stroke below would include the glow's
  // path again.
  ctx.beginPath();
  ctx.roundRect(10, 87, 408, 80, 8);
  ctx.fillStyle = cssColor(0xff001a2e);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = cssColor(0xff00ccff);
  ctx.stroke();

  // Save and restore confine the shift and the 30° turn to this triangle; otherwise all the text
  // below would be moved and tilted too.
  ctx.save();
  ctx.translate(300, 200);
  ctx.rotate(Math.PI / 6);
  ctx.fillStyle = cssColor(0xffffaa00);
  ctx.beginPath();
  ctx.moveTo(0, -18);
  ctx.lineTo(12, 12);
  ctx.lineTo(-12, 12);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  drawText(ctx, {
    text: 'APPS',
    x: 14,
    y: 6,
    size: 16,
    weight: FontWeight.bold,
    color: 0xff00ccff,
    width: 120,
  });
  drawText(ctx, { text: '3 / 10', x: 184, y: 7, size: 14, color: 0xff6688aa, width: 60 });
  drawText(ctx, {
    text: 'VEYRA HUD',
    x: 0,
    y: 30,
    size: 52,
    weight: FontWeight.black,
    color: 0xff00ccff,
    width: 428,
    align: TextAlign.center,
  });
  drawIcon(ctx, { glyph: IconGlyph.directions_run, x: 22, y: 111, size: 30, color: 0xff00ccff });
  drawIcon(ctx, { glyph: IconGlyph.battery_full, x: 336, y: 4, size: 20, color: 0xff00cc66, style: 'round' });
  drawText(ctx, {
    text: 'Navigation and more',
    x: 62,
    y: 99,
    size: 26,
    weight: FontWeight.bold,
    color: 0xffffffff,
    width: 266,
  });
  drawText(ctx, {
    text: 'Turn right onto Königstraße, then keep left for 400 m at the roundabout',
    x: 62,
    y: 132,
    size: 13,
    color: 0xffaabbcc,
    width: 300,
    maxLines: 2,
  });
  // The first 14 symbols are drawn in the default weight and the rest in bold, so together the two
  // lines cover the whole list.
  drawText(ctx, {
    text: GLASSES_SYMBOLS.slice(0, 14).join(' '),
    x: 8,
    y: 172,
    size: 15,
    color: 0xffff5566,
    width: 412,
  });
  drawText(ctx, {
    text: GLASSES_SYMBOLS.slice(14).join(' '),
    x: 8,
    y: 194,
    size: 15,
    weight: FontWeight.bold,
    color: 0xffffffff,
    width: 412,
  });
  drawText(ctx, {
    text: '▲ prev   ▼ next   ● select   hold main = close',
    x: 12,
    y: 222,
    size: 12,
    color: 0xff8899aa,
    width: 412,
    align: TextAlign.right,
  });
}
