import type { Canvas2D } from '../../platform/ports';
import { cssColor } from './color';
import { drawIcon, paintText, type DrawTextOptions } from './draw_text';
import { layoutText, type MeasureText, type TextLayout } from './text_layout';

/** An outline; the line is centred on the edge, as on a canvas. */
export interface SceneStroke {
  readonly color: number;
  readonly width: number;
}

/**
 * One drawing step of a glasses frame. Renderers first lay a frame out as a list of these
 * (plain data, so tests can read what would be drawn, texts already broken into lines) and
 * then paint the list. Colours are 0xAARRGGBB; shapes without `fill` are not filled.
 */
export type SceneOp =
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: number;
    }
  | {
      readonly kind: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radius: number;
      readonly fill?: number;
      readonly stroke?: SceneStroke;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill?: number;
      readonly stroke?: SceneStroke;
    }
  | {
      readonly kind: 'text';
      readonly layout: TextLayout;
      /** Top-left corner of the box. */
      readonly x: number;
      readonly y: number;
      readonly color: number;
    }
  | {
      readonly kind: 'icon';
      /** A code point of `IconGlyph`. */
      readonly glyph: number;
      readonly size: number;
      readonly x: number;
      readonly y: number;
      readonly color: number;
    };

/**
 * A text step: `text` laid out in its box at (x, y), on one line unless `maxLines` allows
 * more; text left over ends the last line in "…".
 */
export function textOp(options: Readonly<DrawTextOptions>, measure: MeasureText): SceneOp {
  const layout = layoutText({ ...options, maxLines: options.maxLines ?? 1 }, measure);
  return { kind: 'text', layout, x: options.x, y: options.y, color: options.color };
}

/** `argb` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export function paintScene(ctx: Canvas2D, ops: readonly SceneOp[]): void {
  for (const op of ops) paintOp(ctx, op);
}

function paintOp(ctx: Canvas2D, op: SceneOp): void {
  switch (op.kind) {
    case 'rect':
      ctx.fillStyle = cssColor(op.color);
      ctx.fillRect(op.x, op.y, op.w, op.h);
      return;
    case 'roundRect':
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, op.radius);
      fillAndStroke(ctx, op);
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
      fillAndStroke(ctx, op);
      return;
    case 'text':
      paintText(ctx, op.layout, op);
      return;
    case 'icon':
      drawIcon(ctx, op);
      return;
  }
}

/** Fills, then outlines, the path just built. */
function fillAndStroke(ctx: Canvas2D, { fill, stroke }: { fill?: number; stroke?: SceneStroke }): void {
  if (fill !== undefined) {
    ctx.fillStyle = cssColor(fill);
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = cssColor(stroke.color);
    ctx.lineWidth = stroke.width;
    ctx.stroke();
  }
}
