import { clockText } from '../../foundation/common';
import {
  sceneJpeg,
  FontWeight,
  TextAlign,
  textOp,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { DashboardPrimary, type DashboardConfig } from './dashboard_config';
import { formatSpeed, headingText, heartRateColor } from './dashboard_format';

/** The figures of one dashboard frame, gathered before drawing. */
export interface DashboardData {
  /** The phone clock at the start of the frame. */
  readonly time: Date;
  /** Present only while the location service is available. */
  readonly speedKmh?: number;
  /** The speed-unit setting: "km/h", "mph" or "m/s". */
  readonly speedUnit: string;
  readonly heartRate?: number;
  /** Percent; absent until the glasses reported it. */
  readonly battery?: number;
  readonly charging: boolean;
  /** Degrees; present only while the location service is available. */
  readonly heading?: number;
}

/** One figure of the bottom bar. */
export interface BottomItem {
  readonly label: string;
  readonly value: string;
  readonly color: number;
}

export const dashboardJpegQuality = 80;

const white = 0xffffffff;
const cyan = 0xff00ccff;
const green = 0xff00ff88;
const red = 0xffff3333;
const accent = 0xff0066ff;
const muted = 0xff88aabb;
// The accent at 50 % opacity.
const separator = 0x800066ff;
const black = FontWeight.black;

/** The left edge of a box of `width` centred on `cx`. */
const centredOn = (cx: number, width: number): number => cx - width / 2;

/** The left edge of a box of `width` that ends at `right`. */
const endingAt = (right: number, width: number): number => right - width;

function batteryColor(level: number, charging: boolean): number {
  if (charging) return green;
  return level <= 20 ? red : white;
}

function topBar(config: DashboardConfig, data: DashboardData, measure: MeasureText): SceneOp[] {
  const ops: SceneOp[] = [];
  if (config.showTime) {
    ops.push(
      textOp(
        { text: clockText(data.time), x: 12, y: 6, width: 180, size: 28, weight: black, color: white },
        measure,
      ),
    );
  }
  if (config.showBattery && data.battery !== undefined) {
    ops.push(
      textOp(
        {
          text: `${data.battery}%${data.charging ? ' ⚡' : ''}`,
          x: endingAt(416, 160),
          y: 6,
          width: 160,
          size: 24,
          weight: FontWeight.normal,
          align: TextAlign.right,
          color: batteryColor(data.battery, data.charging),
        },
        measure,
      ),
    );
  }
  return ops;
}

function primaryFigure(primary: string, data: DashboardData): { value: string; unit: string; color: number } {
  if (primary === DashboardPrimary.hr) {
    return {
      value: data.heartRate?.toString() ?? '--',
      unit: 'bpm',
      color: heartRateColor(data.heartRate, cyan),
    };
  }
  if (primary === DashboardPrimary.time)
    return { value: clockText(data.time, 'minutes'), unit: '', color: cyan };
  if (data.speedKmh === undefined) return { value: '--', unit: '', color: cyan };
  return { value: formatSpeed(data.speedUnit, data.speedKmh), unit: data.speedUnit, color: cyan };
}

function primaryOps(config: DashboardConfig, data: DashboardData, measure: MeasureText): SceneOp[] {
  const { value, unit, color } = primaryFigure(config.primary, data);
  const ops = [
    textOp(
      {
        text: value,
        x: centredOn(214, 408),
        y: 52,
        width: 408,
        size: 92,
        weight: black,
        align: TextAlign.center,
        color,
      },
      measure,
    ),
  ];
  if (unit !== '') {
    ops.push(
      textOp(
        {
          text: unit,
          x: 0,
          y: 158,
          width: HUD_WIDTH,
          size: 24,
          weight: FontWeight.normal,
          align: TextAlign.center,
          color: muted,
        },
        measure,
      ),
    );
  }
  return ops;
}

/** The bottom bar's figures in drawing order, left to right. */
export function bottomItems(config: DashboardConfig, data: DashboardData): BottomItem[] {
  const items: BottomItem[] = [];
  if (config.showHr) {
    items.push(
      data.heartRate === undefined
        ? { label: 'HR', value: '-- bpm', color: muted }
        : { label: 'HR', value: `${data.heartRate} bpm`, color: heartRateColor(data.heartRate, green) },
    );
  }
  // The speed is left out while it already is the primary figure.
  if (config.showSpeed && config.primary !== DashboardPrimary.speed && data.speedKmh !== undefined) {
    items.push({
      label: 'SPD',
      value: `${formatSpeed(data.speedUnit, data.speedKmh)} ${data.speedUnit}`,
      color: white,
    });
  }
  if (config.showCompass && data.heading !== undefined) {
    items.push({ label: 'HDG', value: headingText(data.heading), color: white });
  }
  return items;
}

function bottomBar(items: readonly BottomItem[], measure: MeasureText): SceneOp[] {
  if (items.length === 0) return [];
  const slot = HUD_WIDTH / items.length;
  const width = slot - 8;
  return items.flatMap((item, i): SceneOp[] => {
    const cx = slot * i + slot / 2;
    const x = centredOn(cx, width);
    const ops: SceneOp[] =
      i > 0 ? [{ kind: 'rect', x: slot * i - 1, y: 190, w: 1, h: 48, color: separator }] : [];
    ops.push(
      textOp(
        {
          text: item.label,
          x,
          y: 192,
          width,
          size: 14,
          weight: FontWeight.normal,
          align: TextAlign.center,
          color: muted,
        },
        measure,
      ),
      textOp(
        {
          text: item.value,
          x,
          y: 208,
          width,
          size: 24,
          weight: black,
          align: TextAlign.center,
          color: item.color,
        },
        measure,
      ),
    );
    return ops;
  });
}

const accentLine = (y: number): SceneOp => ({ kind: 'rect', x: 0, y, w: HUD_WIDTH, h: 2, color: accent });

/** The workout dashboard: clock and battery, one large figure, up to three small ones. */
export class DashboardRenderer {
  /** What the frame draws, in painting order. */
  static layout(config: DashboardConfig, data: DashboardData, measure: MeasureText): SceneOp[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: 0xff000000 },
      ...topBar(config, data, measure),
      accentLine(44),
      ...primaryOps(config, data, measure),
      accentLine(185),
      ...bottomBar(bottomItems(config, data), measure),
    ];
  }

  /** The dashboard frame as a JPEG file at quality 80. */
  static async render(config: DashboardConfig, data: DashboardData): Promise<Uint8Array> {
    return sceneJpeg((m) => DashboardRenderer.layout(config, data, m), dashboardJpegQuality);
  }
}
