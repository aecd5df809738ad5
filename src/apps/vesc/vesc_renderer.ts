import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  TextAlign,
  textOp,
  type MeasureText,
  type SceneOp,
  type TextAlignValue,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import {
  chargeColor,
  oneDecimal,
  vescFigures,
  VescState,
  voltageColor,
  type VescBoardSettings,
  type VescFigures,
  type VescValues,
} from '../../core/vesc';
import { vescFocusOrder, vescFocusSpecs, type VescFocus } from './vesc_focus';

/** What one VESC frame shows, read before drawing. */
export interface VescFrameData {
  readonly state: VescState;
  readonly values: VescValues | undefined;
  readonly board: VescBoardSettings;
  readonly focus: VescFocus;
  /** Whole seconds since the values came in, when they are stale; absent while fresh. */
  readonly staleForS?: number | null;
}

const background = 0xff06080f;
const rule = 0xff111820;
const accent = 0xff00ccff;
const dim = 0xff88aabb;
const tabWidth = 107;
// Stale figures go grey, so a frozen speed or duty cycle cannot pass for a live one.
const staleGrey = 0xff778899;
const staleAmber = 0xffffaa00;

interface Text {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly color: number;
  readonly bold?: boolean;
  readonly align?: TextAlignValue;
}

/** A text in its box, at most two lines, cut with "…". */
function text(t: Text, measure: MeasureText): SceneOp {
  const weight = t.bold ? FontWeight.bold : FontWeight.normal;
  return textOp({ ...t, weight, align: t.align ?? TextAlign.left, maxLines: 2 }, measure);
}

const centred = (t: Omit<Text, 'x' | 'width' | 'align'>, measure: MeasureText) =>
  text({ ...t, x: 0, width: HUD_WIDTH, align: TextAlign.center }, measure);

/** A rectangle from (left, top) to (right, bottom). */
const box = (left: number, top: number, right: number, bottom: number, color: number): SceneOp => ({
  kind: 'rect',
  x: left,
  y: top,
  w: right - left,
  h: bottom - top,
  color,
});

function batteryRow(figures: VescFigures, faultCode: number, faultLabel: string, m: MeasureText): SceneOp[] {
  const charge = chargeColor(figures.chargeFraction);
  const ops: SceneOp[] = [
    text(
      {
        text: `${oneDecimal(figures.packVoltage)}V`,
        x: 10,
        y: 4,
        width: 120,
        size: 28,
        bold: true,
        color: voltageColor(figures),
      },
      m,
    ),
    { kind: 'roundRect', x: 134, y: 8, w: 130, h: 18, radius: 4, fill: 0xff1a2a3a },
  ];
  const filled = 130 * figures.chargeFraction;
  if (filled > 0) ops.push({ kind: 'roundRect', x: 134, y: 8, w: filled, h: 18, radius: 4, fill: charge });
  ops.push(
    text(
      { text: `${figures.chargePercent}%`, x: 272, y: 4, width: 80, size: 26, bold: true, color: charge },
      m,
    ),
  );
  if (faultCode !== 0) {
    ops.push(
      text(
        {
          text: faultLabel,
          x: 298,
          y: 6,
          width: 128,
          size: 20,
          bold: true,
          color: 0xffff3333,
          align: TextAlign.right,
        },
        m,
      ),
    );
  }
  return ops;
}

function tabs(focus: VescFocus, m: MeasureText): SceneOp[] {
  const ops = vescFocusOrder.map((value, i) => {
    const on = value === focus;
    return text(
      {
        text: vescFocusSpecs[value].label,
        x: tabWidth * i,
        y: 40,
        width: tabWidth,
        size: 16,
        bold: on,
        color: on ? accent : 0xff7799bb,
        align: TextAlign.center,
      },
      m,
    );
  });
  const x = tabWidth * vescFocusOrder.indexOf(focus) + 6;
  return [...ops, box(x, 59, x + 95, 62, accent), box(0, 63, HUD_WIDTH, 64, rule)];
}

function figures(focus: VescFocus, f: VescFigures, staleForS: number | null, m: MeasureText): SceneOp[] {
  const spec = vescFocusSpecs[focus];
  const others = vescFocusOrder.filter((v) => v !== focus).slice(0, 2);
  const stale = staleForS !== null;
  const unitLine = stale
    ? { text: `No fresh data · ${staleForS} s`, color: staleAmber, bold: true }
    : { text: spec.unit, color: dim };
  return [
    centred(
      { text: spec.text(f), y: 62, size: 110, bold: true, color: stale ? staleGrey : spec.color(f) },
      m,
    ),
    centred({ ...unitLine, y: 178, size: 26 }, m),
    box(0, 208, HUD_WIDTH, 209, rule),
    ...others.map((value, i) => {
      const other = vescFocusSpecs[value];
      return text(
        {
          text: `${other.text(f)} ${other.unit}`,
          x: i === 0 ? 8 : 222,
          y: 212,
          width: 206,
          size: 24,
          bold: true,
          color: stale ? staleGrey : other.color(f),
        },
        m,
      );
    }),
  ];
}

function idle(state: VescState, m: MeasureText): SceneOp[] {
  return [
    centred({ text: 'VESC', y: 60, size: 52, bold: true, color: dim }, m),
    centred(
      { text: state === VescState.scanning ? 'Scanning…' : 'Not connected', y: 126, size: 22, color: dim },
      m,
    ),
    centred({ text: 'Connect in the VESC app card', y: 158, size: 15, color: 0xff8899aa }, m),
  ];
}

/** The VESC telemetry frame: battery on top, focus tabs, the focused figure large, two more below. */
export class VescRenderer {
  /** What the frame draws, in painting order. */
  static layout(data: VescFrameData, measure: MeasureText): SceneOp[] {
    const ops: SceneOp[] = [box(0, 0, HUD_WIDTH, HUD_HEIGHT, background)];
    const { values } = data;
    if (data.state !== VescState.connected || !values) return [...ops, ...idle(data.state, measure)];
    const f = vescFigures(values, data.board);
    return [
      ...ops,
      ...batteryRow(f, values.faultCode, values.faultLabel, measure),
      box(0, 38, HUD_WIDTH, 39, rule),
      ...tabs(data.focus, measure),
      ...figures(data.focus, f, data.staleForS ?? null, measure),
    ];
  }

  /** The frame, run-length RGB565. */
  static async render(data: VescFrameData): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => VescRenderer.layout(data, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
