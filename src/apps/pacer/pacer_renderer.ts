import {
  sceneJpeg,
  FontWeight,
  TextAlign,
  textOp,
  withOpacity,
  type MeasureText,
  type SceneOp,
  type TextAlignValue,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { NO_PACE, deviationAmount, paceDeviation, paceParts } from '../../core/workout';

/** The figures of one pacer frame. */
export interface PacerFrameData {
  /** s/km from the fused speed; 0 for none. */
  readonly paceSecPerKm: number;
  /** s/km; 0 or less is no goal. */
  readonly goalPaceSecPerKm: number;
}

export const pacerJpegQuality = 82;

export const PacerColor = {
  faster: 0xff3399ff,
  slower: 0xffff3333,
  onPace: 0xff00ff66,
} as const;

/** The pacer's pace from a fused speed: none (0) at 0.2 m/s and below. */
export const pacerPaceOf = (fusedSpeedMs: number): number => (fusedSpeedMs > 0.2 ? 1000 / fusedSpeedMs : 0);

/** "5:03": minutes without a leading zero; "--:--" for no pace. */
export function pacerPaceText(secPerKm: number): string {
  if (!(secPerKm > 0)) return NO_PACE;
  const [m, s] = paceParts(secPerKm);
  return `${m}:${String(s).padStart(2, '0')}`;
}

/** "+30s", "+2m00s", "-4s": the sign is "+" from 0 on. */
export const pacerDeviationText = (d: number): string =>
  `${d >= 0 ? '+' : '-'}${deviationAmount(d, { padSeconds: true })}`;

const trackX = 65;
const centreY = 120;
/** One minute per kilometre of deviation moves the marker this far. */
const markerTravel = 100;

/** Where the marker sits: 120 on target (or without goal or pace), lower when slower, within 20..220. */
export function markerY({ paceSecPerKm, goalPaceSecPerKm }: PacerFrameData): number {
  const d = paceDeviation(paceSecPerKm, goalPaceSecPerKm);
  if (d === undefined) return centreY;
  return centreY + markerTravel * Math.min(1, Math.max(-1, d / 60));
}

/** Blue above 114 (more than 3.6 s/km faster), red below 126, else green. */
export function markerColor(y: number): number {
  if (y < 114) return PacerColor.faster;
  if (y > 126) return PacerColor.slower;
  return PacerColor.onPace;
}

/** A line from (x1, y) to (x2, y) or (x, y1) to (x, y2) with round ends, as a rounded rectangle. */
function roundLine(x1: number, y1: number, x2: number, y2: number, width: number, color: number): SceneOp {
  const r = width / 2;
  return {
    kind: 'roundRect',
    x: Math.min(x1, x2) - r,
    y: Math.min(y1, y2) - r,
    w: Math.abs(x2 - x1) + width,
    h: Math.abs(y2 - y1) + width,
    radius: r,
    fill: color,
  };
}

function text(
  value: string,
  x: number,
  y: number,
  width: number,
  size: number,
  color: number,
  m: MeasureText,
  align: TextAlignValue = TextAlign.left,
): SceneOp {
  return textOp({ text: value, x, y, width, size, weight: FontWeight.bold, color, align }, m);
}

const background = 0xff050510;
const markerWidth = 96;

function gauge(y: number, color: number): SceneOp[] {
  return [
    roundLine(trackX, 12, trackX, 228, 8, 0xff1a2e48),
    ...[20, 70, 170, 220].map((tickY) => roundLine(51, tickY, 79, tickY, 3, 0xff2a4466)),
    {
      kind: 'circle',
      cx: trackX,
      cy: centreY,
      r: 22,
      fill: 0xff00aa33,
      stroke: { color: withOpacity(PacerColor.onPace, 0.4), width: 4 },
    },
    {
      kind: 'roundRect',
      x: trackX - markerWidth / 2,
      y: y - 10,
      w: markerWidth,
      h: 20,
      radius: 6,
      fill: color,
      stroke: { color: withOpacity(color, 0.35), width: 5 },
    },
  ];
}

/** The pace gauge: a track with a marker that moves down when slower, the pace large beside it. */
export class PacerRenderer {
  /** What the frame draws, in painting order. */
  static layout(data: PacerFrameData, measure: MeasureText): SceneOp[] {
    const y = markerY(data);
    const color = markerColor(y);
    const d = paceDeviation(data.paceSecPerKm, data.goalPaceSecPerKm);
    const ops: SceneOp[] = [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: background },
      ...gauge(y, color),
    ];
    // The deviation is written on the marker in the ground's colour: in the marker's own colour
    // over the marker it could not be read, and "+2m00s" does not fit left of the track.
    if (d !== undefined) {
      const label = pacerDeviationText(d);
      ops.push(
        text(label, trackX - markerWidth / 2, y - 11, markerWidth, 20, background, measure, TextAlign.center),
      );
    }
    ops.push(
      { kind: 'rect', x: 125.25, y: 8, w: 1.5, h: 224, color: 0xff0e1a28 },
      text(pacerPaceText(data.paceSecPerKm), 134, 8, 286, 110, color, measure),
    );
    if (data.goalPaceSecPerKm > 0) {
      ops.push(text(`GOAL  ${pacerPaceText(data.goalPaceSecPerKm)}`, 134, 168, 286, 38, 0xffffaa00, measure));
    }
    return ops;
  }

  /** The pacer frame as a JPEG file at quality 82. */
  static async render(data: PacerFrameData): Promise<Uint8Array> {
    return sceneJpeg((m) => PacerRenderer.layout(data, m), pacerJpegQuality);
  }
}
