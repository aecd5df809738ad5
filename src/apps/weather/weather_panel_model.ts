import { IconGlyph } from '../../core/render_utils';
import {
  compassPoint,
  degreesLabel,
  hourLabel,
  roundHalfAway,
  type WeatherData,
  weatherTexts,
  type WeatherService,
} from '../../core/weather';

/** Which of its faces the weather panel shows. */
export const WeatherPanelState = {
  /** Nothing fetched, nothing under way, no failure: the service has not been asked yet. */
  idle: 'idle',
  loading: 'loading',
  /** No fix yet: the fetch starts by itself once there is one. */
  waiting: 'waiting',
  error: 'error',
  data: 'data',
} as const;
export type WeatherPanelState = (typeof WeatherPanelState)[keyof typeof WeatherPanelState];

/** Data wins over a failure or a fetch under way: the last good weather stays on show. */
export function weatherPanelState(
  weather: Pick<WeatherService, 'data' | 'loading' | 'error'>,
): WeatherPanelState {
  if (weather.data) return WeatherPanelState.data;
  if (weather.loading) return WeatherPanelState.loading;
  if (weather.error === weatherTexts.waitingForFix) return WeatherPanelState.waiting;
  if (weather.error !== null) return WeatherPanelState.error;
  return WeatherPanelState.idle;
}

/** "just now" under a minute, whole minutes up to 59 ("59m ago"), then whole hours ("1h ago"). */
export function updatedAgo(fetchedAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - fetchedAt.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.floor(minutes / 60)}h ago`;
}

export interface WeatherDetailTile {
  readonly caption: string;
  readonly value: string;
  readonly icon: number;
}

export function weatherDetailTiles(data: WeatherData): WeatherDetailTile[] {
  return [
    {
      caption: 'Wind',
      value: `${roundHalfAway(data.windSpeed)} km/h ${compassPoint(data.windDirection)}`,
      icon: IconGlyph.air,
    },
    { caption: 'Humidity', value: `${data.humidity}%`, icon: IconGlyph.water_drop },
    { caption: 'UV Index', value: `${roundHalfAway(data.uvIndex)}`, icon: IconGlyph.wb_sunny },
    { caption: 'Rain', value: `${data.precipitationProbability}%`, icon: IconGlyph.umbrella },
  ];
}

export interface HourlyCell {
  readonly hour: string;
  readonly glyph: string;
  readonly temperature: string;
  /** "40%", only from 10 %. */
  readonly rain?: string;
}

export function hourlyCells(data: WeatherData): HourlyCell[] {
  return data.hourly.map((h) => {
    const chance = h.precipitationProbability;
    return {
      hour: hourLabel(h.time),
      glyph: h.condition.glyph,
      temperature: degreesLabel(h.temperature),
      ...(chance !== undefined && chance >= 10 ? { rain: `${chance}%` } : {}),
    };
  });
}
