import type { Canvas2D } from '../../platform/ports';
import { cssColor, drawText, type DrawTextOptions } from '../../core/render_utils';

/**
 * One drawing step of a sensor app's frame. The renderers lay a frame out as a list of these
 * (plain data, so tests read what would be drawn), then paint the list; texts are laid out
 * in their boxes by the toolkit's `drawText` while painting.
 */
export type FrameOp =
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      /** 0xAARRGGBB. */
      readonly color: number;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: number;
    }
  | { readonly kind: 'text'; readonly text: Readonly<DrawTextOptions> };

export function paintFrameOps(ctx: Canvas2D, ops: readonly FrameOp[]): void {
  for (const op of ops) {
    switch (op.kind) {
      case 'rect':
        ctx.fillStyle = cssColor(op.color);
        ctx.fillRect(op.x, op.y, op.w, op.h);
        break;
      case 'circle':
        ctx.beginPath();
        ctx.arc(op.cx, op.cy, op.r, 0, Math.PI * 2);
        ctx.fillStyle = cssColor(op.color);
        ctx.fill();
        break;
      case 'text':
        drawText(ctx, op.text);
        break;
    }
  }
}

/** The left edge of a box of `width` centred on `cx`. */
export const centredOn = (cx: number, width: number): number => cx - width / 2;

/** The left edge of a box of `width` that ends at `right`. */
export const endingAt = (right: number, width: number): number => right - width;
