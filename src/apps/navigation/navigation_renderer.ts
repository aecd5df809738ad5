import type { NavInstruction } from '../../core/turn_instructions';
import {
  canvasMeasure,
  encodeRLE565Async,
  FontWeight,
  TextAlign,
  textOp,
  withFrame,
  type MeasureText,
} from '../../core/render_utils';
import {
  arrowhead,
  circlePath,
  paintVector,
  strokeLine,
  type Point,
  type ShapeOp,
  type ShapeStroke,
  type VectorOp,
} from '../../core/routing';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';

/** What one arrow frame shows. */
export interface ArrowFrame {
  readonly arrived: boolean;
  /** The destination's short label, when a destination is set. */
  readonly destinationLabel?: string | null;
  readonly instruction?: NavInstruction | null;
}

export const ArrowColors = {
  arrow: 0xff00ccff,
  muted: 0xff8899bb,
  hint: 0xff8899aa,
  divider: 0xff1a2a40,
  strip: 0xff080f18,
  arrived: 0xff00ff88,
  arrivedDisc: 0xff001505,
} as const;

const white = 0xffffffff;
const up = -Math.PI / 2;
const down = Math.PI / 2;
// Texts right of the arrow start at x 158 and end 10 pixels before the edge.
const textX = 158;
const textWidth = HUD_WIDTH - textX - 10;

const p = (x: number, y: number): Point => ({ x, y });
const stroke = (color: number = ArrowColors.arrow, width = 22): ShapeStroke => ({ color, width });

interface TextBox {
  readonly text: string;
  readonly color: number;
  readonly size: number;
  readonly bold?: boolean;
  readonly align?: 'left' | 'center';
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

const text = (box: TextBox, measure: MeasureText): VectorOp =>
  textOp(
    {
      text: box.text,
      x: box.x,
      y: box.y,
      width: box.width,
      size: box.size,
      color: box.color,
      weight: box.bold ? FontWeight.bold : FontWeight.normal,
      align: box.align === 'center' ? TextAlign.center : TextAlign.left,
      maxLines: 2,
    },
    measure,
  );
const rightText = (t: string, y: number, color: number, size: number, bold = false) =>
  ({ text: t, color, size, bold, x: textX, y, width: textWidth }) satisfies TextBox;

function straightArrow(color: number = ArrowColors.arrow): ShapeOp[] {
  return [strokeLine(p(74, 190), p(74, 56), stroke(color)), arrowhead(p(74, 32), up, 48, color)];
}

function turnArrow(x: number): ShapeOp[] {
  return [
    strokeLine(p(74, 190), p(74, 92), stroke()),
    {
      kind: 'shape',
      path: [
        ['M', 74, 92],
        ['C', 74, 52, x, 52, x, 88],
      ],
      stroke: stroke(),
    },
    arrowhead(p(x, 115), down, 48, ArrowColors.arrow),
  ];
}

function uTurnArrow(): ShapeOp[] {
  return [
    strokeLine(p(96, 190), p(96, 92), stroke()),
    { kind: 'shape', path: [['E', 74, 92, 22, 26, 0, -Math.PI, true]], stroke: stroke() },
    strokeLine(p(52, 92), p(52, 148), stroke()),
    arrowhead(p(52, 175), down, 48, ArrowColors.arrow),
  ];
}

function roundaboutArrow(): ShapeOp[] {
  const thin = stroke(ArrowColors.arrow, 11);
  return [
    { kind: 'shape', path: circlePath(74, 108, 42), stroke: thin },
    strokeLine(p(116, 108), p(140, 108), thin),
    arrowhead(p(116, 108), Math.PI, 16, ArrowColors.arrow),
    strokeLine(p(74, 66), p(74, 42), thin),
    arrowhead(p(74, 30), up, 16, ArrowColors.arrow),
  ];
}

function checkMark(): VectorOp[] {
  return [
    { kind: 'circle', cx: 74, cy: 108, r: 48, fill: ArrowColors.arrivedDisc },
    { kind: 'circle', cx: 74, cy: 108, r: 48, stroke: { color: ArrowColors.arrived, width: 4 } },
    {
      kind: 'shape',
      path: [
        ['M', 52, 108],
        ['L', 70, 126],
        ['L', 100, 86],
      ],
      stroke: stroke(ArrowColors.arrived, 10),
    },
  ];
}

/** The large symbol left of the divider for a maneuver. */
export function maneuverArrow(maneuver: string): VectorOp[] {
  switch (maneuver) {
    case 'turnLeft':
    case 'slightLeft':
    case 'sharpLeft':
      return turnArrow(28);
    case 'turnRight':
    case 'slightRight':
    case 'sharpRight':
      return turnArrow(120);
    case 'uTurn':
      return uTurnArrow();
    case 'roundabout':
      return roundaboutArrow();
    case 'arrive':
      return checkMark();
    default:
      return straightArrow();
  }
}

const divider: VectorOp = { kind: 'rect', x: 149, y: 0, w: 2, h: 200, color: ArrowColors.divider };

function destinationStrip(label: string, measure: MeasureText): VectorOp[] {
  const shown = label.length > 48 ? `${label.slice(0, 45)}…` : label;
  return [
    { kind: 'rect', x: 0, y: 202, w: HUD_WIDTH, h: 38, color: ArrowColors.strip },
    { kind: 'rect', x: 0, y: 202, w: HUD_WIDTH, h: 1, color: ArrowColors.divider },
    text({ text: `▶  ${shown}`, color: ArrowColors.muted, size: 15, x: 10, y: 212, width: 416 }, measure),
  ];
}

function idleScreen(measure: MeasureText): VectorOp[] {
  const centred = { x: 0, width: HUD_WIDTH, align: 'center' } as const;
  return [
    text({ ...centred, text: 'NAVIGATION', color: ArrowColors.muted, size: 38, bold: true, y: 60 }, measure),
    text(
      { ...centred, text: 'Share an address from Google Maps', color: ArrowColors.hint, size: 18, y: 114 },
      measure,
    ),
  ];
}

function standbyScreen(label: string, measure: MeasureText): VectorOp[] {
  return [
    ...straightArrow(ArrowColors.muted),
    divider,
    text(rightText('NAVIGATING TO', 28, ArrowColors.muted, 16, true), measure),
    text(rightText(label, 58, white, 22), measure),
    text(rightText('Awaiting first turn…', 140, ArrowColors.muted, 15), measure),
  ];
}

function arrivedScreen(measure: MeasureText): VectorOp[] {
  return [
    ...checkMark(),
    divider,
    text(rightText('ARRIVED', 72, ArrowColors.arrived, 42, true), measure),
    text(rightText('You have reached\nyour destination', 126, ArrowColors.muted, 18), measure),
  ];
}

function instructionScreen(instruction: NavInstruction, measure: MeasureText): VectorOp[] {
  const ops: VectorOp[] = [
    ...maneuverArrow(instruction.maneuver.name),
    divider,
    text(rightText(instruction.maneuverLabel, 18, ArrowColors.arrow, 20, true), measure),
  ];
  const hasDistance = instruction.distance !== '';
  if (hasDistance) ops.push(text(rightText(instruction.distance, 48, white, 54, true), measure));
  if (instruction.street !== '') {
    ops.push(text(rightText(instruction.street, hasDistance ? 116 : 48, white, 20), measure));
  }
  return ops;
}

/** The arrow view: the maneuver as a large arrow with its caption, distance and street. */
export class NavigationRenderer {
  /** What the frame draws, in painting order, on black. */
  static layout({ arrived, destinationLabel, instruction }: ArrowFrame, measure: MeasureText): VectorOp[] {
    const ops: VectorOp[] = [{ kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: 0xff000000 }];
    if (arrived) return [...ops, ...arrivedScreen(measure)];
    if (!instruction) {
      return [...ops, ...(destinationLabel ? standbyScreen(destinationLabel, measure) : idleScreen(measure))];
    }
    ops.push(...instructionScreen(instruction, measure));
    if (destinationLabel) ops.push(...destinationStrip(destinationLabel, measure));
    return ops;
  }

  /** The arrow frame as run-length RGB565 bytes. */
  static async render(frame: ArrowFrame): Promise<Uint8Array> {
    const rgba = withFrame((ctx) => paintVector(ctx, NavigationRenderer.layout(frame, canvasMeasure(ctx))));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
