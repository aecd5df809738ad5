import { cssColor, paintScene, type SceneOp } from '../render_utils';
import type { Canvas2D } from '../../platform/ports';

/** One step of a path, as the canvas takes it; angles in radians, 0 right, π/2 down. */
export type PathCommand =
  | readonly ['M', x: number, y: number]
  | readonly ['L', x: number, y: number]
  | readonly ['Q', cx: number, cy: number, x: number, y: number]
  | readonly ['C', c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number]
  | readonly [
      'E',
      cx: number,
      cy: number,
      rx: number,
      ry: number,
      start: number,
      end: number,
      anticlockwise: boolean,
    ]
  | readonly ['Z'];

/** A line style; caps and joins are round unless stated. */
export interface ShapeStroke {
  readonly color: number;
  readonly width: number;
  readonly cap?: 'round' | 'butt';
  readonly join?: 'round' | 'miter';
}

/** A filled and/or stroked path: plain data like the toolkit's scene steps. */
export interface ShapeOp {
  readonly kind: 'shape';
  readonly path: readonly PathCommand[];
  readonly fill?: number;
  readonly stroke?: ShapeStroke;
}

/** A drawing step of a frame with lines and curves beside the toolkit's boxes and texts. */
export type VectorOp = SceneOp | ShapeOp;

export type Point = { readonly x: number; readonly y: number };

export const strokeLine = (from: Point, to: Point, stroke: ShapeStroke): ShapeOp => ({
  kind: 'shape',
  path: [
    ['M', from.x, from.y],
    ['L', to.x, to.y],
  ],
  stroke,
});

/** A closed polygon through `points`. */
export function polygon(points: readonly Point[], fill?: number, stroke?: ShapeStroke): ShapeOp {
  const path: PathCommand[] = points.map((p, i) => [i === 0 ? 'M' : 'L', p.x, p.y] as const);
  path.push(['Z']);
  return { kind: 'shape', path, fill, stroke };
}

/** A filled triangle with its tip at `tip`, pointing along `angle`, its back corners `size` away. */
export function arrowhead(tip: Point, angle: number, size: number, color: number): ShapeOp {
  const corner = (a: number) => ({ x: tip.x + size * Math.cos(a), y: tip.y + size * Math.sin(a) });
  return polygon([tip, corner(angle + (3 * Math.PI) / 4), corner(angle - (3 * Math.PI) / 4)], color);
}

/** A full circle as a path (for strokes of their own width and cap). */
export function circlePath(cx: number, cy: number, r: number): PathCommand[] {
  return [
    ['M', cx + r, cy],
    ['E', cx, cy, r, r, 0, Math.PI * 2, false],
  ];
}

/** `points` turned clockwise by `degrees` about `origin`, then moved to it. */
export function rotatedAbout(points: readonly Point[], origin: Point, degrees: number): Point[] {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return points.map(({ x, y }) => ({ x: origin.x + x * cos - y * sin, y: origin.y + x * sin + y * cos }));
}

export function paintVector(ctx: Canvas2D, ops: readonly VectorOp[]): void {
  for (const op of ops) {
    if (op.kind === 'shape') paintShape(ctx, op);
    else paintScene(ctx, [op]);
  }
}

function paintShape(ctx: Canvas2D, { path, fill, stroke }: ShapeOp): void {
  ctx.beginPath();
  for (const command of path) trace(ctx, command);
  if (fill !== undefined) {
    ctx.fillStyle = cssColor(fill);
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = cssColor(stroke.color);
    ctx.lineWidth = stroke.width;
    ctx.lineCap = stroke.cap ?? 'round';
    ctx.lineJoin = stroke.join ?? 'round';
    ctx.stroke();
  }
}

function trace(ctx: Canvas2D, command: PathCommand): void {
  switch (command[0]) {
    case 'M':
      return ctx.moveTo(command[1], command[2]);
    case 'L':
      return ctx.lineTo(command[1], command[2]);
    case 'Q':
      return ctx.quadraticCurveTo(command[1], command[2], command[3], command[4]);
    case 'C':
      return ctx.bezierCurveTo(command[1], command[2], command[3], command[4], command[5], command[6]);
    case 'E':
      return ctx.ellipse(
        command[1],
        command[2],
        command[3],
        command[4],
        0,
        command[5],
        command[6],
        command[7],
      );
    case 'Z':
      return ctx.closePath();
  }
}
