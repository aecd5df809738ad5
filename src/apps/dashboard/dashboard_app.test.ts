import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardApp, DashboardRenderer, compassPoint, headingText, type DashboardData } from './index';
import { debugLog } from '../../foundation/common';
import { GpsService, GpsStatus } from '../../core/gps';
import { HeartRateService } from '../../core/hr';
import { HudController } from '../../core/hud_controller';
import { font, textOp, type DrawTextOptions, type MeasureText, type SceneOp } from '../../core/render_utils';
import { Codec, PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import { AppSettings } from '../../core/settings';
import { installNodePlatform } from '../../platform/node';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { graphics, LocationPermission } from '../../platform/ports';
import { EmulatedGlasses, graphicsJpegDecoder } from '../../platform/sim';
import {
  EmulatedHeartRateStrap,
  SimBleCentral,
  SimLocationProvider,
  type GpsTrackPoint,
} from '../../platform/sim/peripherals';
import { glassesRig } from '../../testing/glasses_rig';
import { pixelAt as pixel, type Box } from '../../testing/frame_probes';
import type { DashboardConfig } from './dashboard_config';
import { everyFigure } from './dashboard_config_fixture';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

const fix = (point: Partial<GpsTrackPoint> = {}): GpsTrackPoint => ({
  latitude: 48.137,
  longitude: 11.575,
  speed: 10,
  heading: 337.4,
  accuracy: 5,
  ...point,
});

/** The dashboard active in a running frame loop on connected glasses that decode JPEG. */
async function rig({ located = true, fixed = true, speedUnit = 'km/h' } = {}) {
  const { glasses, rfcomm, glassesEvents, settings, connect } = await glassesRig({
    glasses: { decodeJpeg: graphicsJpegDecoder },
    settings: { speed_unit: speedUnit },
  });
  const location = new SimLocationProvider({
    requestAnswer: located ? LocationPermission.whileInUse : LocationPermission.denied,
  });
  const gps = new GpsService({ location });
  const central = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap({ bpm: 72 });
  const hr = new HeartRateService({ central });
  const app = new DashboardApp({ gps, hr, glassesEvents, settings });

  await connect();
  const hud = new HudController({ rfcomm, settings });
  hud.setActiveApp(app);
  await vi.advanceTimersByTimeAsync(0);
  if (located && fixed) location.pushFix(fix());
  return {
    glasses,
    rfcomm,
    settings,
    location,
    glassesEvents,
    gps,
    hr,
    strap,
    app,
    hud,
    async connectStrap() {
      const connected = hr.connect(central.addPeripheral(strap));
      await vi.advanceTimersByTimeAsync(1500);
      await connected;
    },
    /** Starts the loop (once) and shows the next frame. */
    async frame() {
      if (!hud.running) hud.startLoop();
      await vi.advanceTimersByTimeAsync(300);
      await glasses.whenIdle();
      return glasses.framebuffer;
    },
  };
}

type Rgb = readonly [number, number, number];
const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** The mean colour of a box: thin lines come back from JPEG smeared, but their colour stays there. */
function mean(fb: Uint8ClampedArray, box: Box): Rgb {
  const sum = [0, 0, 0];
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) pixel(fb, x, y).forEach((v, i) => (sum[i] += v));
  }
  const n = box.w * box.h;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** The blue of a separator's column between the bottom texts. */
const columnBlue = (fb: Uint8ClampedArray, x: number) => mean(fb, { x, y: 195, w: 1, h: 40 })[2];

/** Pixels of the box within `tolerance` of `argb` on every channel (JPEG moves colours a little). */
function countNear(fb: Uint8ClampedArray, argb: number, box: Box, tolerance = 24): number {
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (near(pixel(fb, x, y), rgb(argb), tolerance)) n++;
  }
  return n;
}

const data = (over: Partial<DashboardData> = {}): DashboardData => ({
  time: new Date(2025, 5, 1, 9, 5, 7),
  speedKmh: 36,
  speedUnit: 'km/h',
  heartRate: 72,
  battery: 80,
  charging: false,
  heading: 337.4,
  ...over,
});

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;
const layout = (c: DashboardConfig, d: DashboardData) => DashboardRenderer.layout(c, d, fixedWidth);
/** The step of a text laid out in this box. */
const step = (box: DrawTextOptions) => textOp(box, fixedWidth);

type TextOp = Extract<SceneOp, { kind: 'text' }>;
const stepsAt = (ops: SceneOp[], y: number) =>
  ops.filter((op): op is TextOp => op.kind === 'text' && op.y === y);
/** The texts of row `y` as drawn: lines, the box's corner, colour, font and where the ink is centred. */
const textAt = (ops: SceneOp[], y: number) =>
  stepsAt(ops, y).map(({ layout: { lines, font }, x, color }) => ({
    text: lines.map((l) => l.text).join('\n'),
    x,
    color,
    font,
    centre: x + lines[0].x + lines[0].width / 2,
  }));
const separators = (ops: SceneOp[]) => ops.filter((op) => op.kind === 'rect' && op.w === 1);

describe('DashboardApp', () => {
  it("is the Workout app: JPEG, the loop's own period, its six settings in order", async () => {
    const { app } = await rig();
    expect([app.id, app.name, app.preferredCodec, app.preferredRefreshMs]).toEqual([
      'dashboard',
      'Workout',
      Codec.jpeg,
      null,
    ]);
    expect(app.settingEntries.map((e) => [e.key, e.label, e.type, e.defaultValue])).toEqual([
      ['dash_primary', 'Primary Metric', 'dropdown', 'speed'],
      ['dash_show_time', 'Show Time', 'toggle', true],
      ['dash_show_battery', 'Show Battery', 'toggle', true],
      ['dash_show_speed', 'Show Speed', 'toggle', true],
      ['dash_show_hr', 'Show Heart Rate', 'toggle', true],
      ['dash_show_compass', 'Show Compass', 'toggle', true],
    ]);
  });

  it('starts the location service when it becomes active', async () => {
    const { gps } = await rig();
    expect(gps.status).toBe(GpsStatus.available);
    expect(gps.data.speedMs).toBe(10);
  });

  it('sends a JPEG frame with codec 8 showing clock, battery, figures and bands at their places', async () => {
    const { glasses, connectStrap, frame } = await rig();
    await connectStrap();
    const fb = await frame();
    const image = glasses.packets.filter((p) => p.type === PacketType.image);
    expect(image.at(-1)?.codec).toBe(Codec.jpeg);
    expect(glasses.stats).toMatchObject({ lastCodec: Codec.jpeg, decodeErrors: 0 });
    // Black ground; the two accent bands (2 px lines lose some colour to JPEG's halved chroma).
    expect(near(mean(fb, { x: 0, y: 0, w: 428, h: 4 }), [0, 0, 0], 4)).toBe(true);
    expect(near(mean(fb, { x: 0, y: 44, w: 428, h: 2 }), rgb(0xff0066ff), 50)).toBe(true);
    expect(near(mean(fb, { x: 0, y: 185, w: 428, h: 2 }), rgb(0xff0066ff), 90)).toBe(true);
    expect(near(mean(fb, { x: 0, y: 48, w: 428, h: 3 }), [0, 0, 0], 6)).toBe(true);
    // Clock in white at the top left, battery 80 % in white at the top right.
    expect(countNear(fb, 0xffffffff, { x: 12, y: 6, w: 180, h: 34 })).toBeGreaterThan(80);
    expect(countNear(fb, 0xffffffff, { x: 340, y: 6, w: 76, h: 30 })).toBeGreaterThan(30);
    // 36.0 in cyan, "km/h" in the muted blue below it.
    expect(countNear(fb, 0xff00ccff, { x: 10, y: 52, w: 408, h: 110 })).toBeGreaterThan(1000);
    expect(countNear(fb, 0xff88aabb, { x: 150, y: 158, w: 128, h: 28 }, 40)).toBeGreaterThan(20);
    // Two bottom items (HR, HDG): one separator at x = 213, the heart rate green.
    expect(columnBlue(fb, 213)).toBeGreaterThan(50);
    expect(columnBlue(fb, 207) + columnBlue(fb, 219)).toBeLessThan(10);
    expect(countNear(fb, 0xff00ff88, { x: 0, y: 208, w: 213, h: 30 }, 40)).toBeGreaterThan(40);
    expect(countNear(fb, 0xffffffff, { x: 214, y: 208, w: 214, h: 30 })).toBeGreaterThan(40);
  });

  it('the JPEG it builds decodes as a 428 × 240 picture', async () => {
    const { app } = await rig();
    const jpeg = await app.buildCustomFrame();
    expect(Array.from(jpeg.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    const image = await graphics().decodeImage(jpeg);
    expect([image.width, image.height]).toEqual([428, 240]);
    image.close();
  });

  it('follows the primary selector and the switches from the next frame on', async () => {
    const { settings, frame } = await rig();
    let fb = await frame();
    expect(countNear(fb, 0xffffffff, { x: 12, y: 6, w: 180, h: 34 })).toBeGreaterThan(80);
    await settings.setAppValue('dash_show_time', false);
    await settings.setAppValue('dash_primary', 'hr');
    fb = await frame();
    expect(countNear(fb, 0xffffffff, { x: 12, y: 6, w: 180, h: 34 })).toBe(0);
    // No strap: "--" and "bpm" as the primary figure; the speed joins the bottom bar, now three
    // slots with separators at 141.67 and 284.33.
    expect(countNear(fb, 0xff00ccff, { x: 10, y: 52, w: 408, h: 110 })).toBeLessThan(1000);
    expect(countNear(fb, 0xff88aabb, { x: 170, y: 158, w: 88, h: 28 }, 40)).toBeGreaterThan(20);
    expect(columnBlue(fb, 141) + columnBlue(fb, 142)).toBeGreaterThan(60);
    expect(columnBlue(fb, 284) + columnBlue(fb, 285)).toBeGreaterThan(60);
    expect(columnBlue(fb, 136) + columnBlue(fb, 147)).toBeLessThan(20);
  });

  it('shows 22.4 mph at 36 km/h', async () => {
    const { app } = await rig({ speedUnit: 'mph' });
    const ops = layout(everyFigure(), app.frameData());
    expect(textAt(ops, 52)[0].text).toBe('22.4');
    expect(textAt(ops, 158)[0].text).toBe('mph');
    expect(app.previewLine()).toBe('22.4 mph');
  });

  it('drops speed and heading without a location', async () => {
    const { app, gps, connectStrap } = await rig({ located: false });
    await connectStrap();
    expect(gps.status).toBe(GpsStatus.denied);
    const ops = layout(everyFigure({ primary: 'time' }), app.frameData());
    expect(textAt(ops, 192).map((t) => t.text)).toEqual(['HR']);
    expect(app.previewLine()).toBe('-- km/h • ♥72');
    const speed = layout(everyFigure(), app.frameData());
    expect(textAt(speed, 52)[0].text).toBe('--');
    expect(textAt(speed, 158)).toEqual([]);
  });

  it('shows dashes, not 0.0 at 0°, 0°, while allowed a location but before the first fix', async () => {
    const { app, gps } = await rig({ fixed: false });
    expect(gps.status).toBe(GpsStatus.available);
    const ops = layout(everyFigure(), app.frameData());
    expect(textAt(ops, 52)[0].text).toBe('--');
    expect(app.previewLine()).toBe('-- km/h');
  });

  it('passes on the notifications of its services only while someone listens', async () => {
    const { app, gps, location } = await rig();
    expect(gps.hasListeners).toBe(false);
    let heard = 0;
    const stop = app.addListener(() => heard++);
    location.pushFix(fix({ speed: 5 }));
    expect(heard).toBe(1);
    expect(app.previewLine()).toBe('18.0 km/h');
    stop();
    stop();
    location.pushFix(fix());
    expect(heard).toBe(1);
    expect(gps.hasListeners).toBe(false);
  });

  it('lets a rendering failure reach the frame loop, which logs it and sends its stand-in', async () => {
    const { gps, hr, glassesEvents, hud, frame, glasses } = await rig();
    // Settings never loaded: reading a per-app value throws.
    const settings = new AppSettings({
      store: new MemoryKeyValueStoreProvider(),
      credentials: new MemoryCredentialStore(),
    });
    hud.setActiveApp(new DashboardApp({ gps, hr, glassesEvents, settings }));
    const before = glasses.stats.frames;
    const lines = debugLog.lines.length;
    await frame();
    expect(glasses.stats.frames).toBe(before + 1);
    expect(glasses.stats.lastCodec).toBe(Codec.rle565);
    expect(debugLog.lines.slice(lines).some((l) => l.startsWith('[HUD] render error: '))).toBe(true);
  });
});

describe('DashboardRenderer layout', () => {
  it('splits the width into three slots with separators at their edges', () => {
    const ops = layout(everyFigure({ primary: 'hr' }), data());
    const slot = 428 / 3;
    expect(separators(ops).map((op) => op.kind === 'rect' && [op.x, op.y, op.h, op.color])).toEqual([
      [slot - 1, 190, 48, 0x800066ff],
      [2 * slot - 1, 190, 48, 0x800066ff],
    ]);
    expect((separators(ops)[0] as { x: number }).x).toBeCloseTo(141.67, 2);
    expect((separators(ops)[1] as { x: number }).x).toBeCloseTo(284.33, 2);
    const labels = textAt(ops, 192);
    expect(labels.map((t) => t.text)).toEqual(['HR', 'SPD', 'HDG']);
    // Boxes slot − 8 wide, centred in their slots.
    labels.forEach((t, i) => {
      expect(t.x).toBeCloseTo(slot * i + 4, 9);
      expect(t.centre).toBeCloseTo(slot * (i + 0.5), 9);
    });
    expect(textAt(ops, 208).map((t) => t.text)).toEqual(['72 bpm', '36.0 km/h', 'NW 337°']);
  });

  it.each([
    ['speed', false],
    ['hr', true],
    ['time', true],
    // Only "speed" exactly leaves the item out, although any other value is drawn as speed.
    ['anything else', true],
  ])('primary %s draws the SPD item: %s', (primary, spd) => {
    const ops = layout(everyFigure({ primary }), data());
    expect(textAt(ops, 192).some((t) => t.text === 'SPD')).toBe(spd);
  });

  it('draws the time of day as the primary figure without a unit', () => {
    const ops = layout(everyFigure({ primary: 'time' }), data());
    expect(textAt(ops, 52)[0]).toMatchObject({
      text: '09:05',
      color: 0xff00ccff,
      font: font({ size: 92, weight: 900 }),
    });
    expect(textAt(ops, 158)).toEqual([]);
    expect(stepsAt(ops, 6)[0]).toEqual(
      step({ text: '09:05:07', x: 12, y: 6, width: 180, size: 28, weight: 900, color: 0xffffffff }),
    );
  });

  it('draws nothing in the bottom bar when every item is off', () => {
    const ops = layout(everyFigure({ showHr: false, showCompass: false }), data());
    expect(ops.filter((op) => op.kind === 'text' && op.y >= 190)).toEqual([]);
    expect(separators(ops)).toEqual([]);
  });

  it.each([
    [337.4, 'NW 337°'],
    [337.5, 'N 338°'],
    [359.9, 'N 360°'],
    [0, 'N 0°'],
    [22.5, 'NE 23°'],
    [180, 'S 180°'],
  ])('heading %s is %s', (heading, text) => {
    expect(headingText(heading)).toBe(text);
    expect(textAt(layout(everyFigure(), data({ heading })), 208).at(-1)?.text).toBe(text);
  });

  it('names a heading just below zero as north', () => {
    expect(compassPoint(-10)).toBe('N');
  });

  it.each([
    [undefined, '-- bpm', 0xff88aabb, 0xff00ccff],
    [130, '130 bpm', 0xff00ff88, 0xff00ccff],
    [131, '131 bpm', 0xffffaa00, 0xffffaa00],
    [160, '160 bpm', 0xffffaa00, 0xffffaa00],
    [161, '161 bpm', 0xffff3333, 0xffff3333],
  ])('heart rate %s: bottom %s in %s, primary in %s', (heartRate, value, bottom, primary) => {
    const ops = layout(everyFigure({ primary: 'hr' }), data({ heartRate }));
    expect(textAt(ops, 208)[0]).toMatchObject({ text: value, color: bottom });
    expect(textAt(ops, 52)[0]).toMatchObject({ text: heartRate?.toString() ?? '--', color: primary });
    expect(textAt(ops, 158)[0].text).toBe('bpm');
  });

  it.each([
    [20, false, '20%', 0xffff3333],
    [21, false, '21%', 0xffffffff],
    [5, true, '5% ⚡', 0xff00ff88],
    [100, true, '100% ⚡', 0xff00ff88],
  ])('battery %s %% (charging %s) reads %s', (battery, charging, text, color) => {
    const [label] = stepsAt(layout(everyFigure(), data({ battery, charging })), 6).slice(1);
    expect(label).toEqual(
      step({ text, color, x: 256, y: 6, width: 160, align: 'right', size: 24, weight: 400 }),
    );
  });

  it('leaves the battery out until the glasses reported it', () => {
    expect(textAt(layout(everyFigure(), data({ battery: undefined })), 6)).toHaveLength(1);
  });

  it('draws a red battery and a red heart rate in red on the glasses', async () => {
    const jpeg = await DashboardRenderer.render(everyFigure(), data({ battery: 15, heartRate: 170 }));
    const glasses = new EmulatedGlasses({ decodeJpeg: graphicsJpegDecoder });
    glasses.receive(VeyraProtocol.buildImagePacket(jpeg, { codec: Codec.jpeg }));
    await glasses.whenIdle();
    const fb = glasses.framebuffer;
    expect(countNear(fb, 0xffff3333, { x: 340, y: 6, w: 76, h: 30 }, 40)).toBeGreaterThan(30);
    expect(countNear(fb, 0xffff3333, { x: 0, y: 208, w: 213, h: 30 }, 40)).toBeGreaterThan(40);
  });
});
