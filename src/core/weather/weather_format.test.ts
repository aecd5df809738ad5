import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { forecastParts, placeNameIn, readCurrent, readHourly, ForecastFormatError } from './forecast_reader';
import { forecastAnswer } from './weather_fixtures';
import { WeatherCondition } from './weather_condition';
import { celsiusLabel, compassPoint, hourLabel } from './weather_format';

describe('weather texts', () => {
  it.each([
    [-0.5, '-1°C'],
    [2.5, '3°C'],
    [-0.4, '0°C'],
    [2.49, '2°C'],
    [-12.5, '-13°C'],
  ])('%d °C reads %s', (value, text) => {
    expect(celsiusLabel(value)).toBe(text);
  });

  it.each([
    [338, 'N'],
    [337, 'NW'],
    [22, 'N'],
    [23, 'NE'],
    [0, 'N'],
    [180, 'S'],
    [359, 'N'],
    [360, 'N'],
  ])('wind from %d° is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  it.each([
    [0, '12am'],
    [1, '1am'],
    [11, '11am'],
    [12, '12pm'],
    [15, '3pm'],
    [23, '11pm'],
  ])('hour %d is %s', (hour, label) => {
    expect(hourLabel(new Date(2025, 2, 14, hour, 0))).toBe(label);
  });
});

describe('WeatherCondition.fromWmoCode', () => {
  it.each([
    [0, 'clear'],
    [1, 'mainlyClear'],
    [2, 'partlyCloudy'],
    [3, 'overcast'],
    [45, 'fog'],
    [48, 'fog'],
    [55, 'drizzle'],
    [56, 'partlyCloudy'],
    [57, 'partlyCloudy'],
    [63, 'rain'],
    [65, 'heavyRain'],
    [66, 'partlyCloudy'],
    [67, 'partlyCloudy'],
    [73, 'snow'],
    [77, 'heavySnow'],
    [82, 'rainShowers'],
    [86, 'snowShowers'],
    [99, 'thunderstorm'],
    [61.9, 'rain'],
    [-1, 'partlyCloudy'],
  ])('code %d is %s', (code, name) => {
    expect(WeatherCondition.fromWmoCode(code).name).toBe(name);
  });
});

const json = fc.jsonValue();
/** A forecast whose members are now and then replaced by anything JSON can hold. */
const mangledForecast = fc
  .record({
    current: fc.dictionary(
      fc.constantFrom('temperature_2m', 'weathercode', 'uv_index', 'precipitation_probability'),
      json,
    ),
    hourly: fc.dictionary(
      fc.constantFrom('time', 'temperature_2m', 'weathercode', 'precipitation_probability'),
      json,
    ),
    whole: fc.option(json, { freq: 5 }),
  })
  .map(({ current, hourly, whole }) => {
    const base = forecastAnswer() as { current: object; hourly: object };
    return (
      whole ?? { ...base, current: { ...base.current, ...current }, hourly: { ...base.hourly, ...hourly } }
    );
  });

describe('forecast reader', () => {
  // The members as Open-Meteo's documentation names them today, and as it named them before.
  const current = {
    time: '2025-03-14T14:15',
    interval: 900,
    temperature_2m: 2.4,
    apparent_temperature: -0.6,
    precipitation_probability: 20,
    uv_index: 1.5,
  };
  const currentNames = {
    weather_code: 61,
    wind_speed_10m: 11.9,
    wind_direction_10m: 250,
    relative_humidity_2m: 81,
  };
  const legacyNames = {
    weathercode: 61,
    windspeed_10m: 11.9,
    winddirection_10m: 250,
    relativehumidity_2m: 81,
  };
  it.each([
    ['current names (Open-Meteo docs)', currentNames],
    ['legacy names', legacyNames],
  ])('reads the current weather with %s', (_name, names) => {
    expect(readCurrent({ ...current, ...names })).toEqual({
      temperature: 2.4,
      feelsLike: -0.6,
      condition: WeatherCondition.rain,
      windSpeed: 11.9,
      windDirection: 250,
      humidity: 81,
      uvIndex: 1.5,
      precipitationProbability: 20,
    });
  });

  it.each(['weather_code', 'weathercode'])('reads hourly codes named %s', (codes) => {
    const hourly = { time: ['2025-03-14T15:00'], temperature_2m: [3], [codes]: [95] };
    expect(readHourly(hourly, new Date(2025, 2, 14, 14, 20))[0].condition).toBe(
      WeatherCondition.thunderstorm,
    );
  });

  it('reads any answer as weather or as a format error, never another failure', () => {
    const now = new Date(2025, 2, 14, 14, 20);
    fc.assert(
      fc.property(mangledForecast, (body) => {
        try {
          const { current, hourly } = forecastParts(body);
          const reading = readCurrent(current);
          const hours = readHourly(hourly, now);
          expect(Number.isFinite(reading.temperature)).toBe(true);
          expect(hours.length).toBeLessThanOrEqual(4);
          for (const h of hours) expect(h.time.getTime()).toBeGreaterThan(now.getTime());
        } catch (error) {
          expect(error).toBeInstanceOf(ForecastFormatError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('names a place from any answer or from none', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.record({ address: json })), (body) => {
        const name = placeNameIn(body);
        expect(name === null || typeof name === 'string').toBe(true);
      }),
    );
  });
});
