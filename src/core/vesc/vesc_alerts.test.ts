import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { glassesRig } from '../../testing/glasses_rig';
import { GlassesApp } from '../glasses_app';
import { HudController } from '../hud_controller';
import { debugLog } from '../../foundation/common';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { installNodePlatform } from '../../platform/node';
import { EmulatedGlasses } from '../../platform/sim';
import type { VescRidePoint } from '../../platform/sim/peripherals';
import { vescRig } from '../../testing/vesc_rig';
import {
  VescAlertFrame,
  VescAlertKind,
  vescAlertFrameSource,
  VescAlertMonitor,
  vescAlertDefaults,
  vescAlertLooks,
  vescAlertKeys,
  readVescAlertThresholds,
  type VescAlert,
  type VescAlertThresholds,
} from './index';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  vi.useFakeTimers();
  debugLog.clear();
});
afterEach(() => vi.useRealTimers());

const calm = { speedKmh: 20, dutyCycle: 0.5, motorCurrent: 10, inputCurrent: 5 };
const flatOut = { speedKmh: 36, dutyCycle: 0.92, motorCurrent: 20, inputCurrent: 8 };
const climb = { speedKmh: 15, dutyCycle: 0.45, motorCurrent: 75, inputCurrent: 35 };

/**
 * Every alert in turn: a duty burst too short to count, a fault, half a second and more flat
 * out, then a hard climb that heats both temperatures past their limits and sags the weak
 * pack below its cut-off for good. Replies come every 72 ms.
 */
const alertRide: VescRidePoint[] = [
  { atS: 0, ...calm },
  { atS: 2, ...calm },
  { atS: 2.01, ...flatOut },
  { atS: 2.35, ...flatOut },
  { atS: 2.36, ...calm },
  { atS: 4, ...calm, faultCode: 5 },
  { atS: 4.5, ...calm },
  { atS: 6, ...calm },
  { atS: 6.01, ...flatOut },
  { atS: 9, ...flatOut },
  { atS: 9.01, ...calm },
  { atS: 10, ...calm },
  { atS: 10.01, ...climb },
  { atS: 40, ...climb },
];

async function riding(
  thresholds: () => VescAlertThresholds = () => vescAlertDefaults,
  points: VescRidePoint[] = alertRide,
) {
  const rig = vescRig({
    controller: {
      replyDelayMs: 12,
      // 20 % charge: 3.4 V a cell at rest, 3.05 under the climb's 35 A.
      ride: { points, loop: false, charge: 0.2, tempMosfet: 78, tempMotor: 97, ambientC: 60 },
    },
  });
  const monitor = new VescAlertMonitor({ vesc: rig.vesc, thresholds });
  await rig.connect();
  return { ...rig, monitor, raised: (kind: VescAlertKind) => monitor.alerts.filter((a) => a.kind === kind) };
}

const secondsIn = (alert: VescAlert, start: number) => (alert.at.getTime() - start) / 1000;

describe('VescAlertMonitor', () => {
  it('raises each alert once as the scripted ride trips it, in its own colour', async () => {
    const start = Date.now();
    const { monitor, raised } = await riding();
    await vi.advanceTimersByTimeAsync(2600);
    expect(monitor.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(4500 - 2600);
    expect(monitor.alerts.map((a) => [a.kind, a.title, a.value, a.limit])).toEqual([
      ['fault', 'CONTROLLER', 'FAULT 5', 'fault code from the controller'],
    ]);
    await vi.advanceTimersByTimeAsync(9000 - 4500);
    const [duty] = raised(VescAlertKind.duty);
    expect(raised(VescAlertKind.duty)).toHaveLength(1);
    expect([duty.value, duty.limit]).toEqual(['92%', 'limit 85%']);
    // Flat out from 6.01 s into the ride: half a second later, at the first reply after that.
    expect(secondsIn(duty, start)).toBeGreaterThanOrEqual(6.01 + 0.5);
    expect(secondsIn(duty, start)).toBeLessThan(6.01 + 0.5 + 0.08);
    await vi.advanceTimersByTimeAsync(9000);
    for (const kind of ['mosfetTemp', 'motorTemp', 'lowBattery'] as const) {
      expect(raised(kind), kind).toHaveLength(1);
    }
    expect(raised(VescAlertKind.mosfetTemp)[0].limit).toBe('limit 80°C');
    expect(raised(VescAlertKind.motorTemp)[0].limit).toBe('limit 100°C');
    expect(raised(VescAlertKind.lowBattery)[0]).toMatchObject({
      value: '3.05 V/cell',
      limit: 'cut-off 3.30 V/cell',
    });
    const colors = new Set(monitor.alerts.map((a) => a.color));
    expect(colors.size).toBe(5);
    expect(debugLog.lines.filter((l) => l.startsWith('[VESC] Alert: '))).toHaveLength(5);
    expect(debugLog.lines).toContain('[VESC] Alert: CONTROLLER FAULT 5 (fault code from the controller)');
  });

  it('raises an alert whose cause lasts again only after 10 s', async () => {
    const { raised } = await riding();
    await vi.advanceTimersByTimeAsync(40_000);
    const motor = raised(VescAlertKind.motorTemp).map((a) => a.at.getTime());
    expect(motor.length).toBeGreaterThanOrEqual(2);
    const gaps = motor.slice(0, -1).map((t, i) => t - motor[i + 1]);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(10_000);
      expect(gap).toBeLessThan(10_100);
    }
  });

  it('shows an alert for 4 s, then nothing', async () => {
    const faultOnly = [
      { atS: 0, ...calm },
      { atS: 2, ...calm, faultCode: 2 },
      { atS: 2.2, ...calm },
    ];
    const { monitor } = await riding(undefined, faultOnly);
    await vi.advanceTimersByTimeAsync(2100);
    expect(monitor.showing?.value).toBe('FAULT 2');
    const raisedAt = monitor.showing!.at.getTime();
    await vi.advanceTimersByTimeAsync(raisedAt + VescAlertMonitor.showMs - 1 - Date.now());
    expect(monitor.showing).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(monitor.showing).toBeNull();
    expect(monitor.alerts).toHaveLength(1);
  });

  it('reads its thresholds afresh: a higher duty limit and no alerts at all', async () => {
    let thresholds: VescAlertThresholds = { ...vescAlertDefaults, dutyPercent: 95 };
    const { monitor, raised } = await riding(() => thresholds);
    // The ride began with the controller, 1.05 s before the link was up: 9.55 s in.
    await vi.advanceTimersByTimeAsync(8500);
    expect(raised(VescAlertKind.duty)).toEqual([]);
    expect(raised(VescAlertKind.fault)).toHaveLength(1);
    thresholds = { ...thresholds, enabled: false };
    await vi.advanceTimersByTimeAsync(20_000);
    expect(monitor.alerts).toHaveLength(1);
  });

  it('stops watching when disposed', async () => {
    const { monitor, vesc } = await riding();
    monitor.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vesc.values).toBeDefined();
    expect(monitor.alerts).toEqual([]);
  });
});

/** An app that fills the glasses blue, to tell its frames from an alert's. */
class Blue extends GlassesApp {
  readonly id = 'blue';
  readonly name = 'Blue';
  readonly icon = 0;
  override buildGlassesPayload() {
    return 'COLOR:BLUE';
  }
}

describe('vescAlertFrameSource', () => {
  it('takes the glasses from the active app while an alert is up, drawn once', async () => {
    const glasses = await glassesRig();
    await glasses.connect();
    const { monitor } = await riding();
    const source = vescAlertFrameSource(monitor);
    const hud = new HudController({
      rfcomm: glasses.rfcomm,
      settings: { refreshRateMs: 300 },
      sources: [source],
    });
    hud.setActiveApp(new Blue());
    hud.startLoop();
    // The fault comes about 3 s after the link is up.
    expect(pixelAt(await glasses.shown(2500), 0, 0)).toEqual(shownColor(0xff0000ff));
    const fb = await glasses.shown(1000);
    expect(pixelAt(fb, 0, 0)).toEqual(shownColor(vescAlertLooks.fault.color));
    expect(await source.render()).toBe(await source.render());
    hud.stopLoop();
    monitor.dispose();
    expect(source.showing()).toBe(false);
  });
});

describe('an alert on the glasses when its link ends', () => {
  const duty = { speedKmh: 30, dutyCycle: 0.87, motorCurrent: 10, inputCurrent: 5 };

  /** The duty-cycle alert up on the glasses over the blue app. */
  async function alertShowing() {
    const glasses = await glassesRig();
    await glasses.connect();
    const rig = await riding(undefined, [
      { atS: 0, ...duty },
      { atS: 600, ...duty },
    ]);
    const hud = new HudController({
      rfcomm: glasses.rfcomm,
      settings: { refreshRateMs: 300 },
      sources: [vescAlertFrameSource(rig.monitor)],
    });
    hud.setActiveApp(new Blue());
    hud.startLoop();
    const fb = await glasses.shown(900);
    expect(rig.monitor.showing?.value).toBe('87%');
    expect(pixelAt(fb, 0, 0)).toEqual(shownColor(vescAlertLooks.duty.color));
    return { glasses, hud, ...rig };
  }

  it.each([
    ['the user disconnects the VESC', (r: Awaited<ReturnType<typeof alertShowing>>) => r.vesc.disconnect()],
    ['the VESC link drops', (r: Awaited<ReturnType<typeof alertShowing>>) => r.controller.dropConnection()],
  ])('%s: the alert ends at once and the app is back on the next frame', async (_name, end) => {
    const r = await alertShowing();
    await end(r);
    expect(r.monitor.showing).toBeNull();
    expect(pixelAt(await r.glasses.shown(300), 0, 0)).toEqual(shownColor(0xff0000ff));
    r.hud.dispose();
  });
});

describe('readVescAlertThresholds', () => {
  it('takes stored values within their ranges and defaults for anything else', () => {
    const stored = new Map<string, unknown>([
      [vescAlertKeys.dutyPercent, 90],
      [vescAlertKeys.mosfetTempC, 500],
      [vescAlertKeys.motorTempC, 'hot'],
      [vescAlertKeys.cellCutoffV, 3.4],
      [vescAlertKeys.enabled, false],
    ]);
    const read = readVescAlertThresholds({
      getAppValue: (key, d) => (stored.has(key) ? stored.get(key) : d),
    });
    expect(read).toEqual({
      enabled: false,
      dutyPercent: 90,
      mosfetTempC: 120,
      motorTempC: 100,
      cellCutoffV: 3.4,
    });
  });
});

describe('VescAlertFrame', () => {
  it.each(Object.entries(vescAlertLooks))(
    '%s: the border and the title in its colour',
    async (kind, look) => {
      const alert: VescAlert = {
        kind: kind as VescAlertKind,
        ...look,
        value: '92%',
        limit: 'limit 85%',
        at: new Date(),
      };
      const glasses = new EmulatedGlasses();
      glasses.receive(VeyraProtocol.buildImagePacket(await VescAlertFrame.render(alert)));
      await glasses.whenIdle();
      const fb = glasses.framebuffer;
      expect(countPixels(fb, { x: 0, y: 0, w: 428, h: 10 }, look.color)).toBe(4280);
      expect(countPixels(fb, { x: 0, y: 230, w: 428, h: 10 }, look.color)).toBe(4280);
      expect(countPixels(fb, { x: 10, y: 62, w: 408, h: 46 }, look.color)).toBeGreaterThan(300);
      expect(countPixels(fb, { x: 10, y: 106, w: 408, h: 82 }, 0xffffffff)).toBeGreaterThan(800);
    },
  );
});
