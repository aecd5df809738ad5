import { GpsStatus, type GpsData } from '../../core/gps';
import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  TextAlign,
  textOp,
  type FontWeightValue,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';

/** What one speedometer frame shows, read before drawing. */
export interface SpeedometerData {
  readonly status: GpsStatus;
  /** A fix came in: before it, `fix` is the placeholder at 0°, 0°. */
  readonly hasFix: boolean;
  readonly fix: GpsData;
  /** The speed-unit setting's value. */
  readonly speedUnit: string;
  readonly showHeading: boolean;
  readonly showAltitude: boolean;
}

// Muted, yet readable on the near-black outdoors.
export const speedometerDim = 0xff7799bb;
const dim = speedometerDim;

export const speedometerMessages: Readonly<Record<GpsStatus, string>> = {
  [GpsStatus.available]: 'Waiting for location',
  [GpsStatus.uninitialized]: 'GPS starting…',
  [GpsStatus.requesting]: 'GPS starting…',
  [GpsStatus.denied]: 'GPS denied',
  [GpsStatus.disabled]: 'GPS off',
};

/** What the wearer can do about a location the phone will not give. */
export const speedometerHints: Readonly<Partial<Record<GpsStatus, string>>> = {
  [GpsStatus.denied]: 'Allow location on the phone, then Retry',
  [GpsStatus.disabled]: 'Switch on location on the phone, then Retry',
};

interface Line {
  readonly text: string;
  readonly y: number;
  readonly size: number;
  readonly color: number;
  readonly weight?: FontWeightValue;
}

/** A one-line text centred across the whole frame, cut with "…" when too long. */
function line({ text, y, size, color, weight }: Line, measure: MeasureText): SceneOp {
  return textOp({ text, x: 0, y, width: HUD_WIDTH, size, weight, color, align: TextAlign.center }, measure);
}

/** Green below 10 m, orange below 25 m, else red; no accuracy counts as 999 m. */
export function accuracyColor(accuracy: number | undefined): number {
  const metres = accuracy ?? 999;
  if (metres < 10) return 0xff00ff66;
  if (metres < 25) return 0xffffaa00;
  return 0xffff3333;
}

/** Heading and altitude as asked for and present, joined by three spaces. */
export function extraLine({ fix, showHeading, showAltitude }: SpeedometerData): string {
  const parts: string[] = [];
  if (showHeading && fix.heading !== undefined) parts.push(`${Math.round(fix.heading)}°`);
  if (showAltitude && fix.altitude !== undefined) parts.push(`${Math.round(fix.altitude)} m`);
  return parts.join('   ');
}

function figures(data: SpeedometerData, measure: MeasureText): SceneOp[] {
  const extra = data.showHeading || data.showAltitude;
  const top = extra ? 10 : 18;
  const size = extra ? 130 : 148;
  const speed = data.fix.speedIn(data.speedUnit).toFixed(1);
  const ops = [
    line({ text: speed, y: top, size, color: 0xff00ccff, weight: FontWeight.bold }, measure),
    line({ text: data.speedUnit, y: top + size + 4, size: 30, color: dim }, measure),
  ];
  if (extra) ops.push(line({ text: extraLine(data), y: 202, size: 28, color: dim }, measure));
  ops.push({ kind: 'circle', cx: 412, cy: 16, r: 7, fill: accuracyColor(data.fix.accuracy) });
  return ops;
}

/** The GPS speed very large in the user's unit, with optional heading and altitude. */
export class SpeedometerRenderer {
  /** What the frame draws, in painting order. */
  static layout(data: SpeedometerData, measure: MeasureText): SceneOp[] {
    const background: SceneOp = { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: 0xff030508 };
    if (data.status === GpsStatus.available && data.hasFix) return [background, ...figures(data, measure)];
    const ops = [
      background,
      line({ text: speedometerMessages[data.status], y: 100, size: 36, color: dim }, measure),
    ];
    const hint = speedometerHints[data.status];
    if (hint) ops.push(line({ text: hint, y: 150, size: 18, color: 0xff8899aa }, measure));
    return ops;
  }

  /** The speedometer frame, run-length RGB565. */
  static async render(data: SpeedometerData): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => SpeedometerRenderer.layout(data, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
