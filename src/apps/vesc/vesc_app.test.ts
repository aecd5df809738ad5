import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VescApp, VescFocus, VescRenderer, type VescFrameData } from './index';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { glassesRig } from '../../testing/glasses_rig';
import { HudController } from '../../core/hud_controller';
import { type MeasureText, type SceneOp } from '../../core/render_utils';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { Codec } from '../../foundation/veyra_protocol';
import {
  VescAlertMonitor,
  vescAlertDefaults,
  vescAlertFrameSource,
  vescAlertLooks,
  VescService,
  VescState,
  VescValues,
  type VescBoardSettings,
} from '../../core/vesc';
import { installNodePlatform } from '../../platform/node';
import { SimBleCentral, vescReplyDamages, type VescRidePoint } from '../../platform/sim/peripherals';
import { testBoard, testReading, vescRig } from '../../testing/vesc_rig';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const cyan = 0xff00ccff;
const green = 0xff00ff88;
const red = 0xffff3333;
const background = 0xff06080f;

const board: VescBoardSettings = testBoard;

const reading = testReading;

const data = (over: Partial<VescFrameData> = {}): VescFrameData => ({
  state: VescState.connected,
  values: reading,
  board,
  focus: VescFocus.speed,
  ...over,
});

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;
type TextOp = Extract<SceneOp, { kind: 'text' }>;
const texts = (ops: SceneOp[]) =>
  ops
    .filter((op): op is TextOp => op.kind === 'text')
    .map((op) => ({
      text: op.layout.lines.map((l) => l.text).join('\n'),
      x: op.x + op.layout.lines[0].x,
      y: op.y,
      color: op.color,
      bold: op.layout.font.startsWith('700'),
    }));
const textsOf = (d: VescFrameData) => texts(VescRenderer.layout(d, fixedWidth));
const find = (d: VescFrameData, text: string) => textsOf(d).find((t) => t.text === text);

describe('VescRenderer layout', () => {
  it('puts the battery on top: voltage, charge bar and percent in the charge colours', () => {
    const ops = VescRenderer.layout(data(), fixedWidth);
    expect(find(data(), '46.2V')).toMatchObject({ x: 10, y: 4, color: green, bold: true });
    expect(find(data(), '65%')).toMatchObject({ x: 272, y: 4, color: green });
    const bars = ops.filter((op) => op.kind === 'roundRect');
    expect(bars).toEqual([
      { kind: 'roundRect', x: 134, y: 8, w: 130, h: 18, radius: 4, fill: 0xff1a2a3a },
      { kind: 'roundRect', x: 134, y: 8, w: expect.closeTo(130 * 0.65, 6), h: 18, radius: 4, fill: green },
    ]);
  });

  it('shows the focused figure large in its colour, its unit, and the next two below', () => {
    const speed = data();
    expect(find(speed, '26.1')).toMatchObject({ y: 62, color: cyan, bold: true, x: (428 - 40) / 2 });
    expect(find(speed, 'km/h')).toMatchObject({ y: 178, color: 0xff88aabb, bold: false });
    expect(textsOf(speed).filter((t) => t.y === 212)).toEqual([
      { text: '924 W', x: 8, y: 212, color: 0xffffffff, bold: true },
      { text: '31.5 A phase', x: 222, y: 212, color: 0xffffaa00, bold: true },
    ]);
    const power = data({ focus: VescFocus.power });
    expect(
      textsOf(power)
        .filter((t) => t.y === 212)
        .map((t) => t.text),
    ).toEqual(['26.1 km/h', '31.5 A phase']);
    const battery = data({ focus: VescFocus.battery, values: new VescValues({ ...reading, voltage: 40.2 }) });
    expect(find(battery, '15')).toMatchObject({ y: 62, color: red });
    expect(find(battery, '% bat')).toBeDefined();
  });

  it('marks the focused tab bold in cyan with a bar under it', () => {
    const d = data({ focus: VescFocus.phaseCurrent });
    const tabs = textsOf(d).filter((t) => t.y === 40);
    expect(tabs.map((t) => [t.text, t.bold, t.color])).toEqual([
      ['Speed', false, 0xff7799bb],
      ['Power', false, 0xff7799bb],
      ['Phase A', true, cyan],
      ['Battery', false, 0xff7799bb],
    ]);
    expect(tabs[2].x).toBe(214 + (107 - 70) / 2);
    const ops = VescRenderer.layout(d, fixedWidth);
    expect(ops).toContainEqual({ kind: 'rect', x: 220, y: 59, w: 95, h: 3, color: cyan });
  });

  it.each([
    [0, undefined],
    [3, 'FAULT 3'],
  ])('fault code %i: %s at the top right', (faultCode, label) => {
    const d = data({ values: new VescValues({ ...reading, faultCode }) });
    const fault = textsOf(d).find((t) => t.text.startsWith('FAULT'));
    if (!label) expect(fault).toBeUndefined();
    else expect(fault).toEqual({ text: label, x: 298 + 128 - 70, y: 6, color: red, bold: true });
  });

  it.each([
    [VescState.scanning, 'kept', 'Scanning…'],
    [VescState.connecting, 'kept', 'Not connected'],
    [VescState.reconnecting, 'kept', 'Not connected'],
    [VescState.connected, 'no', 'Not connected'],
    [VescState.disconnected, 'kept', 'Not connected'],
  ])('%s with %s values: the VESC screen saying %s', (state, kept, message) => {
    const values = kept === 'kept' ? reading : undefined;
    expect(textsOf(data({ state, values })).map((t) => [t.text, t.y])).toEqual([
      ['VESC', 60],
      [message, 126],
      ['Connect in the VESC app card', 158],
    ]);
  });

  it('draws stale figures grey and says how old they are instead of the unit', () => {
    const stale = data({ staleForS: 3 });
    expect(find(stale, '26.1')).toMatchObject({ y: 62, color: 0xff778899 });
    expect(find(stale, 'No fresh data · 3 s')).toMatchObject({ y: 178, color: 0xffffaa00, bold: true });
    expect(find(stale, 'km/h')).toBeUndefined();
    expect(
      textsOf(stale)
        .filter((t) => t.y === 212)
        .map((t) => t.color),
    ).toEqual([0xff778899, 0xff778899]);
  });

  it('shows figures that are not numbers as 0.0 and 0', () => {
    const broken = data({
      board: { ...board, vescMotorPoles: 0 },
      values: new VescValues({ ...reading, inputCurrent: NaN }),
    });
    expect(find(broken, '0.0')).toMatchObject({ y: 62 });
    expect(textsOf(broken).filter((t) => t.y === 212)[0].text).toBe('0 W');
  });
});

describe('VescApp', () => {
  function app() {
    const central = new SimBleCentral();
    const vesc = new VescService({ central, settings: board });
    return { vesc, app: new VescApp({ vesc }) };
  }
  const press = (button: GlassesButton, action = GlassesActionType.buttonShort) =>
    GlassesEvent.action(action, { button });

  it('is the VESC app: run-length frames at the loop’s own pace, the alert thresholds as its settings', () => {
    const { app: a } = app();
    expect([a.id, a.name, a.preferredCodec, a.preferredRefreshMs]).toEqual([
      'vesc',
      'VESC',
      Codec.rle565,
      null,
    ]);
    expect(a.settingEntries.map((e) => [e.key, e.type, e.defaultValue])).toEqual([
      ['vesc_alerts_enabled', 'toggle', true],
      ['vesc_alert_duty_pct', 'slider', 85],
      ['vesc_alert_fet_temp_c', 'slider', 80],
      ['vesc_alert_motor_temp_c', 'slider', 100],
      ['vesc_alert_cell_cutoff_v', 'slider', 0],
    ]);
    expect(a.settingEntries[4]).toMatchObject({ min: 0, max: 4.2, step: 0.05 });
  });

  it('moves the focus with short FRONT (back a tab) and BACK (forward), wrapping round', () => {
    const { app: a } = app();
    expect(a.onButtonEvent(press(GlassesButton.front))).toBe(true);
    expect(a.focus).toBe(VescFocus.battery);
    expect(a.onButtonEvent(press(GlassesButton.back))).toBe(true);
    expect(a.focus).toBe(VescFocus.speed);
    a.cycleFocusNext();
    a.cycleFocusNext();
    expect(a.focus).toBe(VescFocus.phaseCurrent);
    a.cycleFocusPrev();
    expect(a.focus).toBe(VescFocus.power);
  });

  it.each([
    ['main, short', press(GlassesButton.main)],
    ['front, long', press(GlassesButton.front, GlassesActionType.buttonLong)],
    ['back going down', press(GlassesButton.back, GlassesActionType.buttonMake)],
    ['a tap', GlassesEvent.action(GlassesActionType.tapEvent)],
  ])('leaves %s to others', (_name, event) => {
    const { app: a } = app();
    expect(a.onButtonEvent(event)).toBe(false);
    expect(a.focus).toBe(VescFocus.speed);
  });

  it('tells the tile the link state while not connected', async () => {
    const { vesc, app: a } = app();
    expect(a.previewLine()).toBe('Not connected');
    void vesc.scan();
    expect(a.previewLine()).toBe('Scanning…');
    await vesc.disconnect();
  });
});

/** The VESC app active in a running frame loop, fed by the emulated controller. */
async function vescOnGlasses(points: VescRidePoint[], { withAlerts = false } = {}) {
  const glasses = await glassesRig();
  // No sag: the pack reads 46.2 V (65 %) whatever the current.
  const { controller, vesc, connect } = vescRig({
    settings: glasses.settings,
    controller: { ride: { points, charge: 0.65, pack: { resistanceOhm: 0 }, tempMosfet: 40, tempMotor: 50 } },
  });
  const alerts = withAlerts ? new VescAlertMonitor({ vesc, thresholds: () => vescAlertDefaults }) : null;
  const app = new VescApp({ vesc, alerts });
  await glasses.connect();
  await connect();
  const hud = new HudController({
    rfcomm: glasses.rfcomm,
    settings: { refreshRateMs: 300 },
    sources: alerts ? [vescAlertFrameSource(alerts)] : [],
  });
  hud.setActiveApp(app);
  hud.startLoop();
  return {
    controller,
    app,
    alerts,
    settings: glasses.settings,
    vesc,
    /** The glasses' picture after the next frame. */
    frame: async () => (await glasses.shown(300)).slice(),
  };
}

describe('VESC frames on the glasses', () => {
  const cruise: VescRidePoint = {
    atS: 0,
    speedKmh: 26.12,
    dutyCycle: 0.6,
    motorCurrent: 31.5,
    inputCurrent: 20,
  };

  it('draws the charge bar, the focused tab and figure in their colours', async () => {
    const { frame, app, vesc } = await vescOnGlasses([cruise]);
    let fb = await frame();
    expect(app.previewLine()).toMatch(/^26\.\d km\/h {2}46\.2V {2}924W$/);
    expect(vesc.values?.voltage).toBe(46.2);
    // Filled to 65 % of 130 px: green up to x 218, the track after it.
    expect(pixelAt(fb, 140, 17)).toEqual(shownColor(green));
    expect(pixelAt(fb, 216, 17)).toEqual(shownColor(green));
    expect(pixelAt(fb, 222, 17)).toEqual(shownColor(0xff1a2a3a));
    expect(pixelAt(fb, 5, 38)).toEqual(shownColor(0xff111820));
    expect(pixelAt(fb, 50, 60)).toEqual(shownColor(cyan));
    expect(pixelAt(fb, 157, 60)).toEqual(shownColor(background));
    expect(countPixels(fb, { x: 0, y: 62, w: 428, h: 130 }, cyan)).toBeGreaterThan(1500);
    expect(countPixels(fb, { x: 298, y: 6, w: 128, h: 28 }, red)).toBe(0);

    app.onButtonEvent(GlassesEvent.action(GlassesActionType.buttonShort, { button: GlassesButton.back }));
    fb = await frame();
    expect(pixelAt(fb, 50, 60)).toEqual(shownColor(background));
    expect(pixelAt(fb, 157, 60)).toEqual(shownColor(cyan));
    expect(countPixels(fb, { x: 0, y: 62, w: 428, h: 130 }, cyan)).toBe(0);
    expect(countPixels(fb, { x: 0, y: 62, w: 428, h: 130 }, 0xffffffff)).toBeGreaterThan(1500);
  });

  it('shows a fault label in red at the top right while the controller reports one', async () => {
    const { frame, controller } = await vescOnGlasses([cruise]);
    controller.injectFault(3, 5000);
    const fb = await frame();
    expect(countPixels(fb, { x: 298, y: 6, w: 128, h: 28 }, red)).toBeGreaterThan(100);
  });

  it('follows the board settings: a second cell count turns the battery red', async () => {
    const { frame, settings } = await vescOnGlasses([cruise]);
    await settings.setVescCellCount(13);
    const fb = await frame();
    // 46.2 V over 13 cells is 3.55 V, 35 %: still green; 14 cells make it 3.3 V, 10 %, red.
    expect(pixelAt(fb, 140, 17)).toEqual(shownColor(green));
    await settings.setVescCellCount(14);
    const low = await frame();
    expect(pixelAt(low, 140, 17)).toEqual(shownColor(red));
    expect(pixelAt(low, 160, 17)).toEqual(shownColor(0xff1a2a3a));
  });

  it('greys the figures and says since when once no fresh values came for a second', async () => {
    const { frame, controller } = await vescOnGlasses([cruise]);
    expect(countPixels(await frame(), { x: 0, y: 62, w: 428, h: 110 }, cyan)).toBeGreaterThan(1500);
    // One flipped bit on the air freezes nothing: the next reply is read as usual.
    controller.tamperNextReply(vescReplyDamages.flippedStart);
    expect(countPixels(await frame(), { x: 0, y: 62, w: 428, h: 110 }, cyan)).toBeGreaterThan(1500);
    controller.setAnswering(false);
    await frame();
    await frame();
    await frame();
    const fb = await frame();
    expect(countPixels(fb, { x: 0, y: 62, w: 428, h: 110 }, cyan)).toBe(0);
    expect(countPixels(fb, { x: 0, y: 62, w: 428, h: 110 }, 0xff778899)).toBeGreaterThan(1500);
    expect(countPixels(fb, { x: 0, y: 178, w: 428, h: 30 }, 0xffffaa00)).toBeGreaterThan(100);
    controller.setAnswering(true);
    // The next resend goes within 350 ms; its reply is on the frame after.
    await frame();
    expect(countPixels(await frame(), { x: 0, y: 62, w: 428, h: 110 }, cyan)).toBeGreaterThan(1500);
  });

  it('ends a duty-cycle alert with the link: a disconnect leaves the Not connected frame, not the alert', async () => {
    const flatOut = { ...cruise, dutyCycle: 0.87 };
    const { frame, vesc, alerts } = await vescOnGlasses([flatOut, { ...flatOut, atS: 600 }], {
      withAlerts: true,
    });
    await frame();
    const alerted = await frame();
    expect(alerts?.showing?.value).toBe('87%');
    expect(pixelAt(alerted, 2, 2)).toEqual(shownColor(vescAlertLooks.duty.color));
    await vesc.disconnect();
    const after = await frame();
    expect(pixelAt(after, 2, 2)).toEqual(shownColor(background));
    // "VESC" and "Not connected" in their grey, nothing in the alert's colour.
    expect(countPixels(after, { x: 0, y: 60, w: 428, h: 100 }, 0xff88aabb)).toBeGreaterThan(300);
    expect(countPixels(after, { x: 0, y: 0, w: 428, h: 240 }, vescAlertLooks.duty.color)).toBe(0);
  });
});
