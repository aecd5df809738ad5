import type { HttpAnswer, SeenRequest } from './http_answer';
import type { OfflineService } from './offline_world';

// The Open-Meteo forecast API played locally: the same path, query and answer shape, weather
// made up from the position (a cell of about 10 km) and the day, so it follows the simulated
// position and stays put between requests. Times are local to this machine's zone: with
// timezone=auto the real service uses the place's zone, and the simulated phone sits in the
// zone of the machine it runs on.

type Variable = (hour: Hour) => number;

interface Hour {
  /** Hours since local midnight, fractional. */
  readonly at: number;
  readonly place: Place;
}

interface Place {
  readonly latitude: number;
  readonly longitude: number;
  readonly seed: number;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** A fixed pseudo-random number in 0..1 for a seed and a salt. */
function noise(seed: number, salt: number): number {
  let h = Math.imul(seed ^ Math.imul(salt, 0x9e3779b1), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function temperature({ at, place }: Hour): number {
  const base = 24 - 0.4 * Math.abs(place.latitude) + 6 * (noise(place.seed, 1) - 0.5);
  // Coolest before dawn, warmest mid-afternoon.
  return round1(base + 6 * Math.sin(((at - 9) / 24) * 2 * Math.PI));
}

// The day's sky by the hour: a dry start, the place's own weather from noon.
const skies = [0, 1, 2, 3, 45, 51, 61, 63, 80, 95, 2, 3] as const;

function weathercode({ at, place }: Hour): number {
  const morning = skies[Math.floor(noise(place.seed, 2) * 4)];
  const afternoon = skies[Math.floor(noise(place.seed, 3) * skies.length)];
  return at < 12 ? morning : afternoon;
}

function precipitationProbability(hour: Hour): number {
  const code = weathercode(hour);
  const wet = code >= 51 ? 55 : code >= 45 ? 20 : 5;
  return Math.min(100, Math.round(wet + 30 * noise(hour.place.seed, 4 + Math.floor(hour.at))));
}

const variables: Readonly<Record<string, { unit: string; value: Variable }>> = {
  temperature_2m: { unit: '°C', value: temperature },
  apparent_temperature: {
    unit: '°C',
    value: (h) => round1(temperature(h) - 1.5 - 2 * noise(h.place.seed, 5)),
  },
  weather_code: { unit: 'wmo code', value: weathercode },
  precipitation_probability: { unit: '%', value: precipitationProbability },
  wind_speed_10m: {
    unit: 'km/h',
    value: (h) => round1(4 + 18 * noise(h.place.seed, 6) + 3 * Math.sin(h.at / 3)),
  },
  wind_direction_10m: { unit: '°', value: (h) => Math.round(360 * noise(h.place.seed, 7) + 10 * h.at) % 360 },
  relative_humidity_2m: {
    unit: '%',
    value: (h) => Math.round(85 - 30 * Math.sin(((h.at - 9) / 24) * 2 * Math.PI)),
  },
  uv_index: {
    unit: '',
    value: ({ at }) => round1(Math.max(0, 7 * Math.sin(((at - 6) / 14) * Math.PI))),
  },
};

// The names the service used before its current documentation (open-meteo.com/en/docs, "Hourly
// Parameter Definition"); it still answers to them, under the name asked.
const legacyNames: Readonly<Record<string, string>> = {
  weathercode: 'weather_code',
  windspeed_10m: 'wind_speed_10m',
  winddirection_10m: 'wind_direction_10m',
  relativehumidity_2m: 'relative_humidity_2m',
};
const variableOf = (name: string) => variables[legacyNames[name] ?? name];

const two = (n: number) => String(n).padStart(2, '0');
/** "2025-03-14T15:00", as the service writes local times. */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
const isoUtc = (d: Date) => d.toISOString().slice(0, 16);

// A refused query, as the service documents its errors: HTTP 400 with {"error": true, "reason": …}.
function badRequest(reason: string): HttpAnswer {
  return { status: 400, body: { error: true, reason } };
}

function coordinate(query: URLSearchParams, name: string, limit: number): number | string {
  const text = query.get(name);
  const value = Number(text);
  if (text === null || text.trim() === '' || !Number.isFinite(value)) {
    return `Parameter '${name}' is missing or not a number`;
  }
  if (Math.abs(value) > limit)
    return `${name[0].toUpperCase()}${name.slice(1)} must be in range of -${limit} to ${limit}`;
  return value;
}

function variableList(query: URLSearchParams, key: string): string[] | string {
  const names = (query.get(key) ?? '').split(',').filter((n) => n !== '');
  const unknown = names.find((n) => variableOf(n) === undefined);
  return unknown === undefined
    ? names
    : `Cannot initialize WeatherVariable from invalid String value ${unknown} for key ${key}`;
}

export function answerForecast(request: SeenRequest, now = new Date()): HttpAnswer {
  if (request.path !== '/v1/forecast') return { status: 404, body: { error: true, reason: 'Not Found' } };
  const { query } = request;
  const latitude = coordinate(query, 'latitude', 90);
  if (typeof latitude === 'string') return badRequest(latitude);
  const longitude = coordinate(query, 'longitude', 180);
  if (typeof longitude === 'string') return badRequest(longitude);
  const current = variableList(query, 'current');
  if (typeof current === 'string') return badRequest(current);
  const hourly = variableList(query, 'hourly');
  if (typeof hourly === 'string') return badRequest(hourly);
  const days = Number(query.get('forecast_days') ?? '7');
  if (!Number.isInteger(days) || days < 0 || days > 16) {
    return badRequest('Forecast days is invalid. Allowed range 0 to 16.');
  }
  const local = query.get('timezone') === 'auto';
  const place: Place = {
    latitude,
    longitude,
    seed: (Math.round(latitude * 10) * 3607 + Math.round(longitude * 10) * 7919) | 0,
  };
  const midnight = local
    ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
    : new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const format = local ? isoLocal : isoUtc;
  const hoursSince = (t: Date) => (t.getTime() - midnight.getTime()) / 3_600_000;
  const times = Array.from({ length: days * 24 }, (_, h) => new Date(midnight.getTime() + h * 3_600_000));
  const currentTime = new Date(Math.floor(now.getTime() / 900_000) * 900_000);
  const offsetS = local ? -now.getTimezoneOffset() * 60 : 0;
  const units = (names: string[]) => Object.fromEntries(names.map((n) => [n, variableOf(n).unit]));
  return {
    body: {
      latitude: Math.round(latitude * 100) / 100,
      longitude: Math.round(longitude * 100) / 100,
      generationtime_ms: 0.05,
      utc_offset_seconds: offsetS,
      timezone: local ? Intl.DateTimeFormat().resolvedOptions().timeZone : 'GMT',
      timezone_abbreviation: local ? zoneAbbreviation(now) : 'GMT',
      elevation: 519,
      ...(current.length > 0 && {
        current_units: { time: 'iso8601', interval: 'seconds', ...units(current) },
        current: {
          time: format(currentTime),
          interval: 900,
          ...Object.fromEntries(
            current.map((n) => [n, variableOf(n).value({ at: hoursSince(currentTime), place })]),
          ),
        },
      }),
      ...(hourly.length > 0 && {
        hourly_units: { time: 'iso8601', ...units(hourly) },
        hourly: {
          time: times.map(format),
          ...Object.fromEntries(
            hourly.map((n) => [n, times.map((t) => variableOf(n).value({ at: hoursSince(t) % 24, place }))]),
          ),
        },
      }),
    },
  };
}

function zoneAbbreviation(now: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(now)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'GMT';
}

export const openMeteoService: OfflineService = {
  name: 'open_meteo',
  answer: (request) => answerForecast(request),
};
