import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  TextAlign,
  textOp,
  WHITE,
  type DrawTextOptions,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import {
  compassPoint,
  degreesLabel,
  hourLabel,
  roundHalfAway,
  type HourlyWeather,
  type WeatherData,
} from '../../core/weather';

export const weatherColors = {
  background: 0xff070d18,
  muted: 0xff7799bb,
  wind: 0xff7799bb,
  rule: 0xff111c2a,
  rain: 0xff00ccff,
} as const;

/** The strip below shows the chance of rain from this many percent. */
const rainShownFrom = 10;
const strip = { top: 160, ruleTop: 164 } as const;

/** One line, "…" at the end of an overflow. */
const line = (options: Omit<DrawTextOptions, 'maxLines'>, measure: MeasureText) =>
  textOp({ weight: FontWeight.normal, ...options, maxLines: 1 }, measure);

/** "13 km/h NW  ·  40% rain" */
export function windLine(data: WeatherData): string {
  return `${roundHalfAway(data.windSpeed)} km/h ${compassPoint(data.windDirection)}  ·  ${data.precipitationProbability}% rain`;
}

function currentWeather(data: WeatherData, measure: MeasureText): SceneOp[] {
  const { muted } = weatherColors;
  return [
    line({ text: data.city, x: 12, y: 6, width: 260, size: 18, color: muted }, measure),
    line(
      { text: data.feelsLabel, x: 208, y: 6, width: 210, size: 18, color: muted, align: TextAlign.right },
      measure,
    ),
    line(
      { text: data.tempLabel, x: 10, y: 28, width: 240, size: 96, weight: FontWeight.bold, color: WHITE },
      measure,
    ),
    line(
      { text: data.condition.glyph, x: 250, y: 28, width: 120, size: 88, color: data.condition.color },
      measure,
    ),
    line({ text: data.condition.label, x: 10, y: 132, width: 240, size: 26, color: muted }, measure),
    line(
      {
        text: windLine(data),
        x: 128,
        y: 132,
        width: 290,
        size: 20,
        color: weatherColors.wind,
        align: TextAlign.right,
      },
      measure,
    ),
    { kind: 'rect', x: 0, y: strip.top, w: HUD_WIDTH, h: 1, color: weatherColors.rule },
  ];
}

function hourCell(hour: HourlyWeather, left: number, width: number, measure: MeasureText): SceneOp[] {
  const ops = [
    line(
      {
        text: hourLabel(hour.time),
        x: left + 6,
        y: 166,
        width: width - 6,
        size: 16,
        color: weatherColors.muted,
      },
      measure,
    ),
    line(
      { text: hour.condition.glyph, x: left + 6, y: 184, width: 36, size: 22, color: hour.condition.color },
      measure,
    ),
    line(
      {
        text: degreesLabel(hour.temperature),
        x: left + 36,
        y: 184,
        width: width - 42,
        size: 30,
        weight: FontWeight.bold,
        color: WHITE,
      },
      measure,
    ),
  ];
  const chance = hour.precipitationProbability;
  if (chance !== undefined && chance >= rainShownFrom) {
    ops.push(
      line(
        { text: `${chance}%`, x: left + 6, y: 218, width: width - 6, size: 16, color: weatherColors.rain },
        measure,
      ),
    );
  }
  return ops;
}

/** Up to four equal cells across the width, a one-pixel rule between neighbours. */
function hourlyStrip(hourly: readonly HourlyWeather[], measure: MeasureText): SceneOp[] {
  const width = HUD_WIDTH / hourly.length;
  return hourly.flatMap((hour, i) => {
    const ops = hourCell(hour, width * i, width, measure);
    if (i < hourly.length - 1) {
      const x = width * (i + 1) - 0.5;
      ops.push({
        kind: 'rect',
        x,
        y: strip.ruleTop,
        w: 1,
        h: HUD_HEIGHT - strip.ruleTop,
        color: weatherColors.rule,
      });
    }
    return ops;
  });
}

/** The weather frame: the weather now in the upper 160 pixels, the next hours below. */
export class WeatherRenderer {
  /** What the frame draws, in painting order. */
  static layout(data: WeatherData, measure: MeasureText): SceneOp[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: weatherColors.background },
      ...currentWeather(data, measure),
      ...hourlyStrip(data.hourly, measure),
    ];
  }

  /** The frame as run-length RGB565. */
  static async render(data: WeatherData): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => WeatherRenderer.layout(data, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
