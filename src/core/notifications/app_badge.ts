import type { MeasureText } from '../render_utils';
import { TextAlign } from '../render_utils';
import { textOp, withOpacity, type OverlayOp } from './overlay_scene';

export interface AppBadge {
  readonly name: string;
  readonly color: number;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** The first character (a whole code point, so an emoji stays intact) upper-cased, "?" for no name. */
function initial(name: string): string {
  const [first] = name;
  return first === undefined ? '?' : first.toUpperCase();
}

/** A tinted disc with a ring and the app's initial in the middle. */
export function appBadgeOps({ name, color, cx, cy, r }: AppBadge, measure: MeasureText): OverlayOp[] {
  return [
    {
      op: 'circle',
      cx,
      cy,
      r,
      fill: withOpacity(color, 0.25),
      stroke: { color: withOpacity(color, 0.8), width: 2.5 },
    },
    textOp(
      {
        text: initial(name),
        color,
        size: 1.1 * r,
        bold: true,
        x: cx - r,
        y: cy - 0.72 * r,
        width: 2 * r,
        align: TextAlign.center,
      },
      measure,
    ),
  ];
}
