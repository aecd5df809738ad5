import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GpsService } from '../../core/gps';
import { statusFrameColors, type MeasureText, type SceneOp } from '../../core/render_utils';
import { WeatherService } from '../../core/weather';
import { installNodePlatform } from '../../platform/node';
import { FetchHttpClient } from '../../platform/fetch';
import { LocationPermission } from '../../platform/ports';
import { SimLocationProvider } from '../../platform/sim';
import { offlineServices, startOfflineWorld, type RunningOfflineWorld } from '../../offline_world';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { shownOnGlasses } from '../../testing/shown_on_glasses';
import { WeatherApp } from './weather_app';
import { forecastHour, weatherData } from './weather_data_fixture';
import { weatherStatusFrame } from './weather_status';
import { weatherColors, WeatherRenderer } from './weather_renderer';

beforeAll(() => installNodePlatform());

const fixedWidth: MeasureText = (text) => [...text].length * 10;

const hour = forecastHour;
const data = weatherData;

type TextOp = Extract<SceneOp, { kind: 'text' }>;
const texts = (ops: readonly SceneOp[]) =>
  ops
    .filter((op): op is TextOp => op.kind === 'text')
    .map((op) => ({
      text: op.layout.lines[0].text,
      x: +op.x.toFixed(2),
      y: op.y,
      color: op.color,
      width: op.layout.lines[0].x + op.layout.lines[0].width,
    }));
const rules = (ops: readonly SceneOp[]) =>
  ops.filter((op) => op.kind === 'rect' && op.w === 1).map((op) => op.kind === 'rect' && +op.x.toFixed(2));

describe('WeatherRenderer layout', () => {
  it('draws the weather now in the upper part, each text in its box', () => {
    const now = texts(WeatherRenderer.layout(data({ hourly: [] }), fixedWidth));
    expect(now.map(({ text, x, y, color }) => ({ text, x, y, color }))).toEqual([
      { text: 'Munich', x: 12, y: 6, color: 0xff7799bb },
      { text: 'Feels -1°C', x: 208, y: 6, color: 0xff7799bb },
      { text: '3°C', x: 10, y: 28, color: 0xffffffff },
      { text: '⛈', x: 250, y: 28, color: 0xffffaa00 },
      { text: 'Thunderstorm', x: 10, y: 132, color: 0xff7799bb },
      { text: '13 km/h NW  ·  40% rain', x: 128, y: 132, color: 0xff7799bb },
    ]);
    // Right-aligned texts end at the right edge of their boxes.
    expect(now[1].width).toBe(210);
    expect(now[5].width).toBe(290);
  });

  it('lays the next hours out in equal cells with rules between them', () => {
    const ops = WeatherRenderer.layout(data(), fixedWidth);
    const strip = texts(ops).filter((t) => t.y >= 166);
    expect(strip.map(({ text, x, y, color }) => [text, x, y, color])).toEqual([
      ['3pm', 6, 166, 0xff7799bb],
      ['☔', 6, 184, 0xff4499ff],
      ['3°', 36, 184, 0xffffffff],
      ['4pm', 113, 166, 0xff7799bb],
      ['☔', 113, 184, 0xff4499ff],
      ['-1°', 143, 184, 0xffffffff],
      // 10 % is shown, 9 % is not.
      ['10%', 113, 218, 0xff00ccff],
      ['5pm', 220, 166, 0xff7799bb],
      ['☔', 220, 184, 0xff4499ff],
      ['4°', 250, 184, 0xffffffff],
      ['12am', 327, 166, 0xff7799bb],
      ['☔', 327, 184, 0xff4499ff],
      ['1°', 357, 184, 0xffffffff],
      ['100%', 327, 218, 0xff00ccff],
    ]);
    expect(rules(ops)).toEqual([106.5, 213.5, 320.5]);
    expect(ops).toContainEqual({ kind: 'rect', x: 0, y: 160, w: 428, h: 1, color: 0xff111c2a });
  });

  it('widens the cells for three hours and leaves the strip empty for none', () => {
    const three = WeatherRenderer.layout(
      data({ hourly: [hour(21, 1), hour(22, 1), hour(23, 1)] }),
      fixedWidth,
    );
    expect(
      texts(three)
        .filter((t) => t.y === 166)
        .map((t) => t.x),
    ).toEqual([6, 148.67, 291.33]);
    expect(rules(three)).toEqual([142.17, 284.83]);
    const none = WeatherRenderer.layout(data({ hourly: [] }), fixedWidth);
    expect(texts(none).filter((t) => t.y > 160)).toEqual([]);
    expect(rules(none)).toEqual([]);
  });
});

describe('WeatherRenderer frame on the glasses', () => {
  it('shows background, rule, condition colour and the strip', async () => {
    const fb = await shownOnGlasses(await WeatherRenderer.render(data()));
    expect(pixelAt(fb, 200, 100)).toEqual(shownColor(weatherColors.background));
    expect(pixelAt(fb, 50, 160)).toEqual(shownColor(0xff111c2a));
    // The rule straddles two columns at half strength each.
    expect(pixelAt(fb, 107, 200)).not.toEqual(shownColor(weatherColors.background));
    expect(pixelAt(fb, 105, 200)).toEqual(shownColor(weatherColors.background));
    expect(countPixels(fb, { x: 250, y: 28, w: 120, h: 106 }, 0xffffaa00)).toBeGreaterThan(200);
    expect(countPixels(fb, { x: 10, y: 28, w: 240, h: 110 }, 0xffffffff)).toBeGreaterThan(1000);
    expect(countPixels(fb, { x: 113, y: 218, w: 100, h: 20 }, 0xff00ccff)).toBeGreaterThan(5);
    expect(countPixels(fb, { x: 6, y: 218, w: 100, h: 20 }, 0xff00ccff)).toBe(0);
  });
});

describe('WeatherApp', () => {
  let world: RunningOfflineWorld | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await world?.close();
    world = undefined;
  });

  async function rig({ located = true } = {}) {
    world = await startOfflineWorld(offlineServices);
    const { baseUrl } = world;
    const location = new SimLocationProvider({ permission: LocationPermission.whileInUse });
    const gps = new GpsService({ location });
    await gps.init();
    if (located) location.pushFix({ latitude: 48.1642, longitude: 11.6056, speed: 0 });
    const weather = new WeatherService({
      location: gps,
      http: new FetchHttpClient(),
      hosts: () => ({ forecast: baseUrl('open_meteo'), geocoding: baseUrl('nominatim') }),
    });
    return { weather, app: new WeatherApp({ weather }) };
  }

  it('says on the glasses and its tile why there is no weather before the first fetch', async () => {
    const { app, weather } = await rig({ located: false });
    expect(app.previewLine()).toBe('No data');
    await weather.refresh();
    expect(app.previewLine()).toBe('Waiting for location');
    const frame = (await app.buildCustomFrame())!;
    expect(await app.buildCustomFrame()).toBe(frame);
    const fb = await shownOnGlasses(frame);
    expect(pixelAt(fb, 5, 120)).toEqual(shownColor(statusFrameColors.background));
    expect(countPixels(fb, { x: 0, y: 124, w: 428, h: 28 }, statusFrameColors.reason)).toBeGreaterThan(100);
  });

  it.each([
    [{ loading: true, error: null }, 'Loading the weather…'],
    [{ loading: false, error: null }, 'Loading the weather…'],
    [{ loading: false, error: 'Waiting for location' }, 'Waiting for location'],
    [{ loading: false, error: 'GPS not available' }, 'No location: allow it on the phone'],
    [{ loading: false, error: 'Exception: HTTP 503' }, 'Could not load the weather: Exception: HTTP 503'],
  ])('gives the reason for no weather while %o', (state, reason) => {
    expect(weatherStatusFrame(state)).toMatchObject({ title: 'Weather', reason });
  });

  it('refreshes while active, from the moment it becomes active', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app, weather } = await rig();
    const fetched = new Promise<void>((resolve) => weather.addListener(() => weather.data && resolve()));
    app.onActivate();
    expect(weather.autoRefreshing).toBe(true);
    await fetched;
    const { condition, tempLabel } = weather.data!;
    expect(app.previewLine()).toBe(`${condition.glyph}  ${tempLabel}  ${condition.label}`);
    const fb = await shownOnGlasses((await app.buildCustomFrame())!);
    expect(pixelAt(fb, 200, 100)).toEqual(shownColor(weatherColors.background));
    app.onDeactivate();
    expect(weather.autoRefreshing).toBe(false);
  });
});
