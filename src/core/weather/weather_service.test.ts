import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsService } from '../gps';
import { FetchHttpClient } from '../../platform/fetch';
import { LocationPermission } from '../../platform/ports';
import { SimLocationProvider } from '../../platform/sim';
import { startLoopbackServer, type HttpAnswer, type LoopbackServer } from '../../testing/loopback_server';
import { forecastAnswer, reverseAnswer } from './weather_fixtures';
import { WeatherCondition } from './weather_condition';
import { forecastUrl, placeNameUrl, weatherTexts, WeatherService } from './weather_service';

let server: LoopbackServer | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

interface Script {
  forecast?: () => HttpAnswer;
  reverse?: () => HttpAnswer;
}

/** The service on a located phone, both hosts pointing at one local server. */
async function rig(script: Script = {}, position = { latitude: 48.13739, longitude: 11.57552 }) {
  const {
    forecast = () => ({ body: forecastAnswer() }),
    reverse = () => ({ body: reverseAnswer({ city: 'Munich' }) }),
  } = script;
  server = await startLoopbackServer((request) => (request.path === '/v1/forecast' ? forecast() : reverse()));
  const location = new SimLocationProvider({ permission: LocationPermission.whileInUse });
  const gps = new GpsService({ location });
  const host = server.url;
  const weather = new WeatherService({
    location: gps,
    http: new FetchHttpClient(),
    hosts: () => ({ forecast: host, geocoding: host }),
  });
  const seen: { loading: boolean; error: string | null; hasData: boolean }[] = [];
  weather.addListener(() =>
    seen.push({ loading: weather.loading, error: weather.error, hasData: weather.data !== null }),
  );
  const locate = async () => {
    await gps.init();
    location.pushFix({ ...position, speed: 0 });
  };
  return { weather, gps, location, locate, seen, requests: server.requests };
}

describe('WeatherService addresses', () => {
  it.each([
    [
      'forecast',
      forecastUrl('https://api.example', 48.13739, -0.12764),
      'https://api.example/v1/forecast?latitude=48.1374&longitude=-0.1276' +
        '&current=temperature_2m,apparent_temperature,weather_code,wind_speed_10m,wind_direction_10m,' +
        'precipitation_probability,relative_humidity_2m,uv_index' +
        '&hourly=temperature_2m,weather_code,precipitation_probability&forecast_days=1&timezone=auto',
    ],
    [
      'place name',
      placeNameUrl('http://geo.example/', 48.1, 11.5),
      'http://geo.example/reverse?lat=48.1000&lon=11.5000&format=json',
    ],
  ])('the %s request', (_name, url, expected) => {
    expect(url).toBe(expected);
  });
});

describe('WeatherService fetch', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 14, 14, 20));
  });

  it('builds the weather from the forecast and names the place, with the header on both requests', async () => {
    const { weather, locate, seen, requests } = await rig();
    await locate();
    await weather.refresh();
    expect(requests.map((r) => r.path)).toEqual(['/v1/forecast', '/reverse']);
    for (const r of requests) expect(r.headers['user-agent']).toBe('VeyraHUD/1.0');
    expect(requests[0].query.get('latitude')).toBe('48.1374');
    const data = weather.data!;
    expect(data).toMatchObject({
      temperature: -0.5,
      feelsLike: -3.46,
      condition: WeatherCondition.rain,
      windSpeed: 12.5,
      windDirection: 338,
      humidity: 81,
      uvIndex: 4.5,
      precipitationProbability: 40,
      city: 'Munich',
    });
    expect([data.tempLabel, data.feelsLabel]).toEqual(['-1°C', 'Feels -3°C']);
    expect(data.fetchedAt).toEqual(new Date(2025, 2, 14, 14, 20));
    // At 14:20 the strip starts at the next whole hour.
    expect(
      data.hourly.map((h) => [
        h.time.getHours(),
        h.temperature,
        h.condition.name,
        h.precipitationProbability,
      ]),
    ).toEqual([
      [15, 5.5, 'rainShowers', 9],
      [16, 6.5, 'rainShowers', 10],
      [17, 7.5, 'rainShowers', 11],
      [18, 8.5, 'rainShowers', 12],
    ]);
    expect(seen).toEqual([
      { loading: true, error: null, hasData: false },
      { loading: false, error: null, hasData: true },
    ]);
  });

  it('keeps fewer hours late in the day, and no chance of rain without its list', async () => {
    vi.setSystemTime(new Date(2025, 2, 14, 20, 0));
    const { weather, locate } = await rig({
      forecast: () => ({
        body: forecastAnswer({ precipitation_probability: null }, { precipitation_probability: undefined }),
      }),
    });
    await locate();
    await weather.refresh();
    expect(weather.data?.hourly.map((h) => h.time.getHours())).toEqual([21, 22, 23]);
    expect(weather.data?.hourly.every((h) => h.precipitationProbability === undefined)).toBe(true);
    expect(weather.data?.precipitationProbability).toBe(0);
  });

  it('says "GPS not available" and asks nothing while the location service is not available', async () => {
    const { weather, seen, requests } = await rig();
    await weather.refresh();
    expect(weather.error).toBe('GPS not available');
    expect(seen).toEqual([{ loading: false, error: 'GPS not available', hasData: false }]);
    expect(requests).toHaveLength(0);
  });

  it('fetches nothing at the placeholder 0°, 0° before the first fix, and fetches once it comes', async () => {
    const { weather, gps, location, seen, requests } = await rig();
    await gps.init();
    await weather.refresh();
    expect(weather.error).toBe('Waiting for location');
    expect(seen).toEqual([{ loading: false, error: 'Waiting for location', hasData: false }]);
    expect(requests).toHaveLength(0);
    location.pushFix({ latitude: 48.13739, longitude: 11.57552, speed: 0 });
    await vi.waitFor(() => expect(weather.data?.city).toBe('Munich'));
    expect([requests[0].query.get('latitude'), requests[0].query.get('longitude')]).toEqual([
      '48.1374',
      '11.5755',
    ]);
    // Later fixes do not fetch again: the ten-minute refresh does.
    location.pushFix({ latitude: 48.2, longitude: 11.6, speed: 0 });
    expect(requests.filter((r) => r.path === '/v1/forecast')).toHaveLength(1);
  });

  it('fetches once the location service, off at first, is available with a fix', async () => {
    const { weather, locate } = await rig();
    await weather.refresh();
    expect(weather.error).toBe('GPS not available');
    await locate();
    await vi.waitFor(() => expect(weather.data).not.toBeNull());
    expect(weather.error).toBeNull();
  });

  it('runs one fetch at a time', async () => {
    const { weather, locate, requests } = await rig();
    await locate();
    await Promise.all([weather.refresh(), weather.refresh()]);
    expect(requests.filter((r) => r.path === '/v1/forecast')).toHaveLength(1);
  });
});

describe('WeatherService failures', () => {
  const failures: [string, Script, string | RegExp][] = [
    ['a status other than 200', { forecast: () => ({ status: 503, body: 'busy' }) }, 'Exception: HTTP 503'],
    [
      'a 2xx other than 200',
      { forecast: () => ({ status: 203, body: forecastAnswer() }) },
      'Exception: HTTP 203',
    ],
    ['a dropped connection', { forecast: () => ({ reset: true }) }, weatherTexts.unreachable],
    ['a body that is no JSON', { forecast: () => ({ body: '<html>' }) }, 'Body is not JSON'],
    [
      'an answer without "hourly"',
      { forecast: () => ({ body: { current: {} } }) },
      'Forecast answer has no "hourly" object',
    ],
    [
      'a missing member of "current"',
      { forecast: () => ({ body: forecastAnswer({ uv_index: undefined }) }) },
      '"current.uv_index" is not a number',
    ],
    [
      'an hour that is no time',
      { forecast: () => ({ body: forecastAnswer({}, { time: ['2025-03-14T25:00'] }) }) },
      '"hourly.time[0]" is not a local date-time',
    ],
  ];

  it.each(failures)('%s fails the fetch and keeps the last good data', async (_name, script, text) => {
    let fail = false;
    const { weather, locate } = await rig({
      forecast: () => (fail ? script.forecast!() : { body: forecastAnswer() }),
    });
    await locate();
    await weather.refresh();
    const good = weather.data;
    fail = true;
    await weather.refresh();
    expect(weather.error).toMatch(text);
    expect(weather.error).not.toContain('\n');
    expect(weather.data).toBe(good);
    expect(weather.loading).toBe(false);
  });

  it('gives up on a forecast after 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { weather, locate } = await rig({ forecast: () => ({ stall: true }) });
    await locate();
    const fetching = weather.refresh();
    await vi.advanceTimersByTimeAsync(7999);
    expect(weather.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(weather.error).toBe(weatherTexts.timedOut);
  });
});

describe('WeatherService place name', () => {
  const cases: [string, Script['reverse'], string][] = [
    ['a city', () => ({ body: reverseAnswer({ city: 'Munich', county: 'Upper Bavaria' }) }), 'Munich'],
    [
      'a town when the city is null',
      () => ({ body: reverseAnswer({ city: null, town: 'Garching' }) }),
      'Garching',
    ],
    [
      'a village',
      () => ({ body: reverseAnswer({ village: 'Aschheim', county: 'Landkreis München' }) }),
      'Aschheim',
    ],
    [
      'only a county',
      () => ({ body: reverseAnswer({ county: 'Landkreis Starnberg' }) }),
      'Landkreis Starnberg',
    ],
    ['no address', () => ({ body: { error: 'Unable to geocode' } }), '48.14, 11.58'],
    [
      'a name that is no text',
      () => ({ body: reverseAnswer({ city: 42, town: 'Garching' }) }),
      '48.14, 11.58',
    ],
    ['a failed lookup', () => ({ status: 500, body: reverseAnswer({ city: 'Munich' }) }), '48.14, 11.58'],
    ['a dropped connection', () => ({ reset: true }), '48.14, 11.58'],
    ['a body that is no JSON', () => ({ body: 'Bad Gateway' }), '48.14, 11.58'],
  ];

  it.each(cases)('from %s', async (_name, reverse, city) => {
    const { weather, locate } = await rig({ reverse });
    await locate();
    await weather.refresh();
    expect(weather.error).toBeNull();
    expect(weather.data?.city).toBe(city);
  });

  it('falls back to the coordinates when the lookup takes over 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { weather, locate } = await rig(
      { reverse: () => ({ stall: true }) },
      { latitude: -33.86785, longitude: 151.20732 },
    );
    await locate();
    const fetching = weather.refresh();
    // The forecast has come back once the place is asked for; only then does its 4 s count.
    for (let turn = 0; turn < 1000 && !server?.requests.some((r) => r.path === '/reverse'); turn++) {
      await new Promise((r) => setImmediate(r));
    }
    await vi.advanceTimersByTimeAsync(3999);
    expect(weather.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(weather.data?.city).toBe('-33.87, 151.21');
  });
});

/** Resolves when a fetch under way (or about to start) has ended. */
function fetchSettled(weather: WeatherService): Promise<void> {
  return new Promise((resolve) => {
    const stop = weather.addListener(() => {
      if (weather.loading) return;
      stop();
      resolve();
    });
  });
}

describe('WeatherService auto-refresh', () => {
  it('fetches at once and every ten minutes until stopped', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { weather, locate, requests } = await rig();
    await locate();
    const forecasts = () => requests.filter((r) => r.path === '/v1/forecast').length;
    let settled = fetchSettled(weather);
    weather.startAutoRefresh();
    await settled;
    expect(forecasts()).toBe(1);
    await vi.advanceTimersByTimeAsync(599_999);
    expect(forecasts()).toBe(1);
    settled = fetchSettled(weather);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(forecasts()).toBe(2);
    weather.stopAutoRefresh();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(forecasts()).toBe(2);
    expect(weather.autoRefreshing).toBe(false);
  });
});
