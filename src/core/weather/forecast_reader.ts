import { HourlyWeather } from './hourly_weather';
import { WeatherCondition } from './weather_condition';
import type { CurrentWeather } from './weather_data';

/** A forecast answer that is not of the shape the service documents. */
export class ForecastFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ForecastFormatError';
  }
}

type JsonObject = { readonly [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The two parts of a forecast answer; both must be objects. */
export interface ForecastParts {
  readonly current: JsonObject;
  readonly hourly: JsonObject;
}

export function forecastParts(body: unknown): ForecastParts {
  if (!isObject(body)) throw new ForecastFormatError('Forecast answer is not a JSON object');
  const { current, hourly } = body;
  if (!isObject(current)) throw new ForecastFormatError('Forecast answer has no "current" object');
  if (!isObject(hourly)) throw new ForecastFormatError('Forecast answer has no "hourly" object');
  return { current, hourly };
}

/**
 * The names Open-Meteo documents today, with the ones it used before (which it still
 * answers to, and which older answers and proxies carry).
 */
const legacyNames: Readonly<Record<string, string>> = {
  weather_code: 'weathercode',
  wind_speed_10m: 'windspeed_10m',
  wind_direction_10m: 'winddirection_10m',
  relative_humidity_2m: 'relativehumidity_2m',
};

/** The member under its current name, else under its legacy one. */
const member = (object: JsonObject, key: string): unknown =>
  object[key] ?? (key in legacyNames ? object[legacyNames[key]] : undefined);

function numberAt(object: JsonObject, key: string, where: string): number {
  const value = member(object, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ForecastFormatError(`"${where}.${key}" is not a number`);
  }
  return value;
}

export function readCurrent(current: JsonObject): CurrentWeather {
  const at = (key: string) => numberAt(current, key, 'current');
  const precipitation = current.precipitation_probability;
  return {
    temperature: at('temperature_2m'),
    feelsLike: at('apparent_temperature'),
    condition: WeatherCondition.fromWmoCode(at('weather_code')),
    windSpeed: at('wind_speed_10m'),
    windDirection: Math.trunc(at('wind_direction_10m')),
    humidity: Math.trunc(at('relative_humidity_2m')),
    uvIndex: at('uv_index'),
    precipitationProbability:
      precipitation === undefined || precipitation === null
        ? 0
        : Math.trunc(numberAt(current, 'precipitation_probability', 'current')),
  };
}

const hoursShown = 4;
const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A forecast time: local date-time of the place's zone, without a zone suffix ("2025-03-14T15:00"). */
export function parseLocalDateTime(text: string): Date | null {
  const match = localDateTime.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const time = new Date(year, month - 1, day, hour, minute, second);
  // Out-of-range fields roll over in Date; such a text is no time at all.
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute;
  return exact ? time : null;
}

function listAt(object: JsonObject, key: string): readonly unknown[] {
  const value = member(object, key);
  if (!Array.isArray(value)) throw new ForecastFormatError(`"hourly.${key}" is not a list`);
  return value;
}

function numberIn(list: readonly unknown[], key: string, i: number): number {
  const value = list[i];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ForecastFormatError(`"hourly.${key}[${i}]" is not a number`);
  }
  return value;
}

/** A missing list, a short one or a null entry give no chance; anything else must be a number. */
function chanceAt(chances: readonly unknown[] | null, i: number): number | undefined {
  if (chances === null || i >= chances.length || chances[i] === null) return undefined;
  return Math.trunc(numberIn(chances, 'precipitation_probability', i));
}

/** The first four hours after `now`, earliest first. */
export function readHourly(hourly: JsonObject, now: Date): HourlyWeather[] {
  const times = listAt(hourly, 'time');
  const temperatures = listAt(hourly, 'temperature_2m');
  const codes = listAt(hourly, 'weather_code');
  const precipitation = hourly.precipitation_probability;
  const chances = Array.isArray(precipitation) ? (precipitation as readonly unknown[]) : null;
  const entries: HourlyWeather[] = [];
  for (let i = 0; i < times.length && entries.length < hoursShown; i++) {
    const text = times[i];
    const time = typeof text === 'string' ? parseLocalDateTime(text) : null;
    if (time === null) throw new ForecastFormatError(`"hourly.time[${i}]" is not a local date-time`);
    if (time.getTime() <= now.getTime()) continue;
    entries.push(
      new HourlyWeather({
        time,
        temperature: numberIn(temperatures, 'temperature_2m', i),
        condition: WeatherCondition.fromWmoCode(numberIn(codes, 'weather_code', i)),
        precipitationProbability: chanceAt(chances, i),
      }),
    );
  }
  return entries;
}

/**
 * The place's name in a reverse-geocoding answer: the first of city, town, village and county
 * that is given (not null); null when none is, or when that one is not a text.
 */
export function placeNameIn(body: unknown): string | null {
  const address = isObject(body) && isObject(body.address) ? body.address : {};
  const key = ['city', 'town', 'village', 'county'].find(
    (k) => address[k] !== undefined && address[k] !== null,
  );
  const name = key === undefined ? undefined : address[key];
  return typeof name === 'string' ? name : null;
}
