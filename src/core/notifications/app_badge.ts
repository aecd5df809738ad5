import { FontWeight, TextAlign, textOp, withOpacity, type MeasureText, type SceneOp } from '../render_utils';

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
export function appBadgeOps({ name, color, cx, cy, r }: AppBadge, measure: MeasureText): SceneOp[] {
  return [
    {
      kind: 'circle',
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
        weight: FontWeight.bold,
        x: cx - r,
        y: cy - 0.72 * r,
        width: 2 * r,
        align: TextAlign.center,
      },
      measure,
    ),
  ];
}
