import type { Canvas2D } from '../../platform/ports';
import {
  cssColor,
  FontWeight,
  layoutText,
  paintText,
  TextAlign,
  type MeasureText,
  type TextAlignValue,
  type TextLayout,
} from '../render_utils';

interface Stroke {
  readonly color: number;
  /** The line is centred on the edge, as on a canvas. */
  readonly width: number;
}

/**
 * One drawing step of an overlay frame. Layouts produce a list of these (plain data that tests
 * can read) and the painter issues the canvas calls.
 */
export type OverlayOp =
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: number;
    }
  | {
      readonly op: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill: number;
      readonly stroke: Stroke;
    }
  | {
      readonly op: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radius: number;
      readonly fill: number;
      readonly stroke: Stroke;
    }
  | {
      readonly op: 'text';
      readonly layout: TextLayout;
      readonly x: number;
      readonly y: number;
      readonly color: number;
    };

export interface OverlayText {
  readonly text: string;
  readonly color: number;
  readonly size: number;
  readonly bold?: boolean;
  /** Top-left corner of the box. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Default 1; cut text ends in "…". */
  readonly maxLines?: number;
  /** Default left. */
  readonly align?: TextAlignValue;
}

export const WHITE = 0xffffffff;

/** `argb` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** A paragraph in its box, bold (700) or normal (400). */
export function textOp(spec: OverlayText, measure: MeasureText): OverlayOp {
  const layout = layoutText(
    {
      text: spec.text,
      width: spec.width,
      size: spec.size,
      weight: spec.bold ? FontWeight.bold : FontWeight.normal,
      align: spec.align ?? TextAlign.left,
      maxLines: spec.maxLines ?? 1,
    },
    measure,
  );
  return { op: 'text', layout, x: spec.x, y: spec.y, color: spec.color };
}

export function paintOverlay(ctx: Canvas2D, ops: readonly OverlayOp[]): void {
  for (const op of ops) paintOp(ctx, op);
}

function paintOp(ctx: Canvas2D, op: OverlayOp): void {
  switch (op.op) {
    case 'rect':
      ctx.fillStyle = cssColor(op.color);
      ctx.fillRect(op.x, op.y, op.w, op.h);
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
      fillAndStroke(ctx, op.fill, op.stroke);
      return;
    case 'roundRect':
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, op.radius);
      fillAndStroke(ctx, op.fill, op.stroke);
      return;
    case 'text':
      paintText(ctx, op.layout, op);
      return;
  }
}

function fillAndStroke(ctx: Canvas2D, fill: number, stroke: Stroke): void {
  ctx.fillStyle = cssColor(fill);
  ctx.fill();
  ctx.strokeStyle = cssColor(stroke.color);
  ctx.lineWidth = stroke.width;
  ctx.stroke();
}
