import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeedometerApp, SpeedometerRenderer, type SpeedometerData } from './index';
import { speedometerDim } from './speedometer_renderer';
import { debugLog } from '../../foundation/common';
import { GpsData, GpsService, GpsStatus, type GpsDataFields } from '../../core/gps';
import { HudController } from '../../core/hud_controller';
import {
  font,
  TextAlign,
  textOp,
  type DrawTextOptions,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { AppSettings } from '../../core/settings';
import { Codec } from '../../foundation/veyra_protocol';
import { installNodePlatform } from '../../platform/node';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { LocationPermission } from '../../platform/ports';
import { SimLocationProvider } from '../../platform/sim/peripherals';
import { glassesRig } from '../../testing/glasses_rig';
import { countPixels, pixelAt as pixel, shownColor as shown, type Box } from '../../testing/frame_probes';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const newSettings = () =>
  new AppSettings({ store: new MemoryKeyValueStoreProvider(), credentials: new MemoryCredentialStore() });

/** The speedometer active in a running frame loop on connected emulated glasses. */
async function rig({
  speedUnit = 'km/h',
  requestAnswer = LocationPermission.whileInUse as LocationPermission,
} = {}) {
  const { glasses, rfcomm, settings, connect, images } = await glassesRig({
    settings: { speed_unit: speedUnit },
  });
  const location = new SimLocationProvider({ requestAnswer });
  const gps = new GpsService({ location });
  const app = new SpeedometerApp({ gps, settings });
  await connect();
  const hud = new HudController({ rfcomm, settings });
  return {
    glasses,
    settings,
    location,
    gps,
    app,
    hud,
    images,
    /** Activates the app, starts the loop and shows its first frame, one period later. */
    async show() {
      hud.setActiveApp(app);
      hud.startLoop();
      await vi.advanceTimersByTimeAsync(500);
      await glasses.whenIdle();
      return glasses.framebuffer;
    },
  };
}

const count = (fb: Uint8ClampedArray, argb: number, box: Box) => countPixels(fb, box, argb);

const fix = (fields: Partial<GpsDataFields> = {}) =>
  new GpsData({ speedMs: 10, latitude: 48.1, longitude: 11.5, ...fields });

const frameData = (over: Partial<SpeedometerData> = {}): SpeedometerData => ({
  status: GpsStatus.available,
  hasFix: true,
  fix: fix({ accuracy: 5 }),
  speedUnit: 'km/h',
  showHeading: false,
  showAltitude: false,
  ...over,
});

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;
const layout = (data: SpeedometerData, measure = fixedWidth) => SpeedometerRenderer.layout(data, measure);
/** The step of a text laid out in this box. */
const step = (box: DrawTextOptions, measure = fixedWidth) => textOp(box, measure);

type TextOp = Extract<SceneOp, { kind: 'text' }>;
const steps = (ops: SceneOp[]) => ops.filter((op): op is TextOp => op.kind === 'text');
/** Each text as drawn: its lines, the box's top, colour and font. */
const texts = (ops: SceneOp[]) =>
  steps(ops).map(({ layout: { lines, font }, y, color }) => ({
    text: lines.map((l) => l.text).join('\n'),
    y,
    color,
    font,
  }));
const dot = (ops: SceneOp[]) => ops.find((op) => op.kind === 'circle');

const background = 0xff030508;
const cyan = 0xff00ccff;
const dim = speedometerDim;

describe('SpeedometerApp', () => {
  it('is the speedometer: run-length frames every 500 ms and its two settings', async () => {
    const { app } = await rig();
    expect([app.id, app.name, app.preferredCodec, app.preferredRefreshMs]).toEqual([
      'speedometer',
      'Speedometer',
      Codec.rle565,
      500,
    ]);
    expect(app.settingEntries.map((e) => [e.key, e.label, e.type, e.defaultValue])).toEqual([
      ['speedometer_show_heading', 'Show Heading on Glasses', 'toggle', false],
      ['speedometer_show_altitude', 'Show Altitude on Glasses', 'toggle', false],
    ]);
  });

  it('starts the location service on activation and hands back its completion', async () => {
    const { app, gps } = await rig();
    const started = app.onActivate();
    expect(gps.status).toBe(GpsStatus.requesting);
    await started;
    expect(gps.status).toBe(GpsStatus.available);
  });

  it('shows the speed in the unit on the glasses, with the accuracy dot, twice a second', async () => {
    const { location, show, images, glasses, app } = await rig({ speedUnit: 'mph' });
    let fb = await show();
    // Allowed a location, but no fix yet: no 0.0 at 0°, 0° and no accuracy dot, but the wait.
    expect(count(fb, cyan, { x: 0, y: 0, w: 428, h: 240 })).toBe(0);
    expect(pixel(fb, 412, 16)).toEqual(shown(background));
    expect(texts(layout(app.frameData()))[0]).toMatchObject({ text: 'Waiting for location', y: 100 });
    expect(app.previewLine()).toBe('Waiting for location');
    location.pushFix({ latitude: 48.1, longitude: 11.5, speed: 10, accuracy: 4 });
    await vi.advanceTimersByTimeAsync(500);
    await glasses.whenIdle();
    fb = glasses.framebuffer;
    expect(images().every((p) => p.codec === Codec.rle565)).toBe(true);
    expect(pixel(fb, 4, 4)).toEqual(shown(background));
    expect(pixel(fb, 412, 16)).toEqual(shown(0xff00ff66));
    // 22.4 at size 148 from y = 18, "mph" at size 30 from y = 170.
    expect(count(fb, cyan, { x: 0, y: 18, w: 428, h: 178 })).toBeGreaterThan(3000);
    expect(count(fb, dim, { x: 150, y: 170, w: 128, h: 36 })).toBeGreaterThan(50);
    expect(count(fb, cyan, { x: 0, y: 200, w: 428, h: 40 })).toBe(0);
    expect(app.previewLine()).toBe('22.4 mph');
    const sent = images().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(images().length - sent).toBe(4);
  });

  it.each([
    [LocationPermission.denied, 'GPS denied', 'denied'],
    [LocationPermission.deniedForever, 'GPS denied', 'denied'],
  ])('answering %s shows "%s"', async (requestAnswer, message, preview) => {
    const { show, app } = await rig({ requestAnswer });
    const fb = await show();
    expect(count(fb, dim, { x: 0, y: 100, w: 428, h: 44 })).toBeGreaterThan(100);
    expect(count(fb, cyan, { x: 0, y: 0, w: 428, h: 240 })).toBe(0);
    expect(texts(layout(app.frameData()))[0]).toMatchObject({ text: message, y: 100 });
    expect(app.previewLine()).toBe(preview);
  });

  it('yields no frame when one fails to draw, and says why', async () => {
    const { gps, hud, glasses } = await rig();
    // Settings never loaded: reading a per-app value throws.
    const app = new SpeedometerApp({ gps, settings: newSettings() });
    const lines = debugLog.lines.length;
    hud.setActiveApp(app);
    hud.startLoop();
    await vi.advanceTimersByTimeAsync(1000);
    await glasses.whenIdle();
    expect(debugLog.lines.slice(lines).some((l) => l.startsWith('[Speedometer] render error: '))).toBe(true);
    expect(await app.buildCustomFrame()).toBeNull();
  });

  it('passes on the location service and settings while observed', async () => {
    const { app, gps, settings, location } = await rig();
    await app.onActivate();
    let heard = 0;
    const stop = app.addListener(() => heard++);
    location.pushFix({ latitude: 1, longitude: 2, speed: 1 });
    await settings.setSpeedUnit('m/s');
    expect(heard).toBe(2);
    expect(app.previewLine()).toBe('1.0 m/s');
    stop();
    expect(gps.hasListeners).toBe(false);
  });
});

describe('SpeedometerRenderer layout', () => {
  it.each([
    [GpsStatus.uninitialized, 'GPS starting…', undefined],
    [GpsStatus.requesting, 'GPS starting…', undefined],
    [GpsStatus.denied, 'GPS denied', 'Allow location on the phone, then Retry'],
    [GpsStatus.disabled, 'GPS off', 'Switch on location on the phone, then Retry'],
  ])('%s: the message "%s", and what to do: %s', (status, message, hint) => {
    const box = { text: message, x: 0, y: 100, width: 428, size: 36, color: dim, align: TextAlign.center };
    const hintBox = {
      text: hint ?? '',
      x: 0,
      y: 150,
      width: 428,
      size: 18,
      color: 0xff8899aa,
      align: TextAlign.center,
    };
    // Characters 40 pixels wide: the message is cut to one line rather than wrapped.
    const wide: MeasureText = (text) => [...text].length * 40;
    for (const measure of [fixedWidth, wide]) {
      const ops = layout(frameData({ status }), measure);
      expect(steps(ops)).toEqual(hint ? [step(box, measure), step(hintBox, measure)] : [step(box, measure)]);
      expect(steps(ops).every((op) => op.layout.lines.length === 1)).toBe(true);
      expect(dot(ops)).toBeUndefined();
    }
  });

  it('draws the speed large without extras', () => {
    const [speed, unit, ...rest] = steps(layout(frameData()));
    expect(speed).toEqual(
      step({
        text: '36.0',
        x: 0,
        y: 18,
        width: 428,
        size: 148,
        weight: 700,
        color: cyan,
        align: TextAlign.center,
      }),
    );
    expect(texts([unit])).toEqual([{ text: 'km/h', y: 170, font: font({ size: 30 }), color: dim }]);
    expect(rest).toEqual([]);
  });

  it.each([
    ['both extras, a fix without heading and altitude', true, true, {}, ''],
    ['both extras', true, true, { heading: 90.4, altitude: 519.6 }, '90°   520 m'],
    ['heading only', true, false, { heading: 359.6, altitude: 519.6 }, '360°'],
    ['altitude only', false, true, { heading: 90, altitude: -3.4 }, '-3 m'],
  ])('%s: smaller speed and the line "%s"', (_case, showHeading, showAltitude, fields, line) => {
    const ops = layout(frameData({ showHeading, showAltitude, fix: fix(fields) }));
    const [speed, unit, extra] = texts(ops);
    expect(speed).toMatchObject({ y: 10, font: font({ size: 130, weight: 700 }) });
    expect(unit).toMatchObject({ y: 144 });
    expect(extra).toMatchObject({ text: line, y: 202, font: font({ size: 28 }), color: speedometerDim });
  });

  it('shows 22.4 with "mph" at 36 km/h', () => {
    const [speed, unit] = texts(layout(frameData({ speedUnit: 'mph' })));
    expect([speed.text, unit.text]).toEqual(['22.4', 'mph']);
  });

  it.each([
    [9.9, 0xff00ff66],
    [10, 0xffffaa00],
    [24.9, 0xffffaa00],
    [25, 0xffff3333],
    [undefined, 0xffff3333],
  ])('accuracy %s m gives a dot of %s', (accuracy, color) => {
    expect(dot(layout(frameData({ fix: fix({ accuracy }) })))).toEqual({
      kind: 'circle',
      cx: 412,
      cy: 16,
      r: 7,
      fill: color,
    });
  });
});
