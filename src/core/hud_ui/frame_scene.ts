import type { Canvas2D } from '../../platform/ports';
import {
  cssColor,
  drawIcon,
  layoutText,
  paintText,
  type FontWeightValue,
  type MeasureText,
  type TextAlignValue,
  type TextLayout,
} from '../render_utils';

/**
 * One drawing step of a glasses frame. Renderers first lay a frame out as a list of these
 * (plain data, so tests can read what would be drawn) and then paint the list.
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
      readonly fill: number;
      /** Outline colour and width; the line is centred on the edge, as on a canvas. */
      readonly stroke?: { readonly color: number; readonly width: number };
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: number;
    }
  | {
      readonly kind: 'text';
      readonly layout: TextLayout;
      readonly x: number;
      readonly y: number;
      readonly color: number;
    }
  | {
      readonly kind: 'icon';
      readonly glyph: number;
      readonly size: number;
      readonly x: number;
      readonly y: number;
      readonly color: number;
    };

export interface SceneText {
  readonly text: string;
  /** Top-left corner of the box. */
  readonly x: number;
  readonly y: number;
  /** Box width. */
  readonly width: number;
  readonly size: number;
  readonly color: number;
  readonly weight?: FontWeightValue;
  readonly align?: TextAlignValue;
}

/** A one-line text step, cut with "…" when it is wider than its box. */
export function lineText(spec: SceneText, measure: MeasureText): SceneOp {
  const { text, width, size, weight, align } = spec;
  const layout = layoutText({ text, width, size, weight, align, maxLines: 1 }, measure);
  return { kind: 'text', layout, x: spec.x, y: spec.y, color: spec.color };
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
      ctx.fillStyle = cssColor(op.fill);
      ctx.fill();
      if (op.stroke) {
        ctx.strokeStyle = cssColor(op.stroke.color);
        ctx.lineWidth = op.stroke.width;
        ctx.stroke();
      }
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
      ctx.fillStyle = cssColor(op.color);
      ctx.fill();
      return;
    case 'text':
      paintText(ctx, op.layout, op);
      return;
    case 'icon':
      drawIcon(ctx, op);
      return;
  }
}
