import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PacerApp,
  PacerColor,
  PacerPanelColor,
  PacerRenderer,
  markerY,
  pacerFigures,
  pacerGoalSetter,
  pacerHeartRateRow,
  pacerPaceOf,
  pacerPaceText,
  pacerSliderLabel,
  pacerTextColumn,
  pacerTracker,
  type PacerFrameData,
  type PacerPanelSources,
} from './index';
import { HrConnectionState } from '../../core/hr';
import { canvasMeasure, font, withFrame, type MeasureText, type SceneOp } from '../../core/render_utils';
import { SpeedFusionService } from '../../core/sensors';
import { Codec } from '../../foundation/veyra_protocol';
import { installNodePlatform } from '../../platform/node';
import { SimMotionSensor } from '../../platform/sim/peripherals';
import { countNear, mean, near, rgb, shownJpegOnGlasses as shownOnGlasses } from '../../testing/jpeg_probes';
import { workoutAppGround } from '../../testing/workout_app_rig';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function rig() {
  const { store, settings, location, gps } = await workoutAppGround();
  const motion = new SimMotionSensor();
  const speedFusion = new SpeedFusionService({ motion });
  const app = new PacerApp({ gps, speedFusion, settings });
  return { store, settings, location, gps, motion, speedFusion, app };
}

const fixedWidth: MeasureText = (text) => [...text].length * 10;
type TextOp = Extract<SceneOp, { kind: 'text' }>;
const texts = (data: PacerFrameData) =>
  PacerRenderer.layout(data, fixedWidth)
    .filter((op): op is TextOp => op.kind === 'text')
    .map(({ layout, x, y, color }) => ({ text: layout.lines[0].text, x, y, font: layout.font, color }));
const marker = (data: PacerFrameData) =>
  PacerRenderer.layout(data, fixedWidth).find((op) => op.kind === 'roundRect' && op.w === 96);

describe('PacerApp', () => {
  it('is "pacer": JPEG three times a second', async () => {
    const { app } = await rig();
    expect([app.id, app.name, app.preferredCodec, app.preferredRefreshMs, app.settingEntries]).toEqual([
      'pacer',
      'Pacer',
      Codec.jpeg,
      333,
      [],
    ]);
  });

  it('starts location and fusion once, reads its stored goal and keeps a new one', async () => {
    const { app, settings, gps, motion, store } = await rig();
    await settings.setAppValue('pacer_goal_pace_sec_per_km', 285);
    app.onActivate();
    app.onDeactivate();
    app.onActivate();
    await vi.advanceTimersByTimeAsync(0);
    expect([gps.status, motion.subscriberCount, app.goalPaceSecPerKm]).toEqual(['available', 1, 285]);
    let heard = 0;
    app.addListener(() => heard++);
    await app.setGoalPace(0);
    expect([app.goalPaceSecPerKm, store.store.get('pacer_goal_pace_sec_per_km'), heard > 0]).toEqual([
      0,
      0,
      true,
    ]);
  });

  it('follows the fused speed: its tile, its pace and its frame', async () => {
    const { app, location } = await rig();
    expect(app.previewLine()).toBe('Pace: --:--');
    app.onActivate();
    await vi.advanceTimersByTimeAsync(0);
    await app.setGoalPace(300);
    for (let i = 0; i < 20; i++) {
      location.pushFix({ latitude: 48, longitude: 11, speed: 1000 / 330, accuracy: 3 });
      await vi.advanceTimersByTimeAsync(500);
    }
    // The filter has nearly caught up with the fixes' 330 s/km.
    expect(Math.abs(app.paceSecPerKm - 330)).toBeLessThan(3);
    expect(app.previewLine()).toMatch(/^Pace: 5:3[0-3]$/);
    const fb = await shownOnGlasses((await app.buildCustomFrame())!);
    expect(near(mean(fb, { x: 18, y: 166, w: 8, h: 8 }), rgb(PacerColor.slower), 40)).toBe(true);
  });
});

describe('PacerRenderer', () => {
  it.each([
    // Without a goal or a pace the marker sits on the target.
    [0, 0, 120, PacerColor.onPace, undefined],
    [330, 0, 120, PacerColor.onPace, undefined],
    [0, 300, 120, PacerColor.onPace, undefined],
    [330, 300, 170, PacerColor.slower, '+30s'],
    [420, 300, 220, PacerColor.slower, '+2m00s'],
    [900, 300, 220, PacerColor.slower, '+10m00s'],
    [150, 300, 20, PacerColor.faster, '-2m30s'],
    [296.5, 300, 114.17, PacerColor.onPace, '-4s'],
    [303.5, 300, 125.83, PacerColor.onPace, '+4s'],
    [303.7, 300, 126.17, PacerColor.slower, '+4s'],
  ])(
    'pace %d against goal %d: marker at %d in %s, deviation %s',
    (paceSecPerKm, goalPaceSecPerKm, y, color, deviation) => {
      const data = { paceSecPerKm, goalPaceSecPerKm };
      expect(markerY(data)).toBeCloseTo(y, 2);
      expect(marker(data)).toMatchObject({
        fill: color,
        stroke: { width: 5, color: ((0x59 << 24) | (color & 0xffffff)) >>> 0 },
      });
      const diff = texts(data).find((t) => t.x === 17);
      expect(diff && { text: diff.text, y: diff.y, color: diff.color }).toEqual(
        deviation === undefined ? undefined : { text: deviation, y: markerY(data) - 11, color: 0xff050510 },
      );
    },
  );

  it('writes the pace large and the goal below it', () => {
    expect(texts({ paceSecPerKm: 303.4, goalPaceSecPerKm: 300 })).toEqual([
      {
        text: '+3s',
        x: 17,
        y: expect.closeTo(120 + 340 / 60 - 11, 9),
        font: font({ size: 20, weight: 700 }),
        color: 0xff050510,
      },
      { text: '5:03', x: 134, y: 8, font: font({ size: 110, weight: 700 }), color: PacerColor.onPace },
      { text: 'GOAL  5:00', x: 134, y: 168, font: font({ size: 38, weight: 700 }), color: 0xffffaa00 },
    ]);
    expect(texts({ paceSecPerKm: 0, goalPaceSecPerKm: 0 }).map((t) => t.text)).toEqual(['--:--']);
  });

  it.each([
    [0.2, 0, '--:--'],
    [0.21, 1000 / 0.21, '79:22'],
    [1000 / 303.4, 303.4, '5:03'],
    [1000 / 359.6, 359.6, '6:00'],
  ])('turns a fused speed of %d m/s into a pace of %d, %s', (speed, pace, text) => {
    expect(pacerPaceOf(speed)).toBeCloseTo(pace, 6);
    expect(pacerPaceText(pacerPaceOf(speed))).toBe(text);
  });

  it('draws the marker where the deviation puts it, clamped at 220, with the deviation readable on it', async () => {
    const fb = await shownOnGlasses(await PacerRenderer.render({ paceSecPerKm: 420, goalPaceSecPerKm: 300 }));
    // The red marker is centred on y 220, its ends clear of the label; nothing red near the target.
    expect(near(mean(fb, { x: 18, y: 216, w: 8, h: 8 }), rgb(PacerColor.slower), 40)).toBe(true);
    expect(near(mean(fb, { x: 104, y: 216, w: 8, h: 8 }), rgb(PacerColor.slower), 40)).toBe(true);
    expect(countNear(fb, PacerColor.slower, { x: 17, y: 60, w: 96, h: 130 }, 50)).toBe(0);
    expect(near(mean(fb, { x: 58, y: 113, w: 14, h: 14 }), rgb(0xff00aa33), 40)).toBe(true);
    // "+2m00s" in the dark ground's colour across the middle of the marker.
    expect(countNear(fb, 0xff050510, { x: 30, y: 213, w: 70, h: 14 }, 40)).toBeGreaterThan(50);
    // The track in its blue, the pace in red beside the divider.
    expect(near(mean(fb, { x: 63, y: 40, w: 4, h: 10 }), rgb(0xff1a2e48), 24)).toBe(true);
    expect(countNear(fb, PacerColor.slower, { x: 134, y: 20, w: 286, h: 110 }, 50)).toBeGreaterThan(800);
  });

  it('fits the deviation and the widest paces with the real fonts', () => {
    let cut: string[] = [];
    withFrame((ctx) => {
      cut = [
        { paceSecPerKm: 900, goalPaceSecPerKm: 300 },
        { paceSecPerKm: 59 * 60 + 59, goalPaceSecPerKm: 59 * 60 },
      ]
        .flatMap((data) => PacerRenderer.layout(data, canvasMeasure(ctx)))
        .flatMap((op) => (op.kind === 'text' && op.layout.truncated ? [op.layout.lines[0].text] : []));
    });
    expect(cut).toEqual([]);
  });

  it('draws the marker blue and high when faster, green on the target without a goal', async () => {
    let fb = await shownOnGlasses(await PacerRenderer.render({ paceSecPerKm: 240, goalPaceSecPerKm: 300 }));
    expect(near(mean(fb, { x: 18, y: 16, w: 8, h: 8 }), rgb(PacerColor.faster), 40)).toBe(true);
    fb = await shownOnGlasses(await PacerRenderer.render({ paceSecPerKm: 240, goalPaceSecPerKm: 0 }));
    expect(near(mean(fb, { x: 18, y: 116, w: 8, h: 8 }), rgb(PacerColor.onPace), 40)).toBe(true);
    expect(countNear(fb, 0xff050510, { x: 30, y: 113, w: 70, h: 14 }, 40)).toBe(0);
  });
});

describe('pacer panel', () => {
  const sources = (over: Partial<PacerPanelSources> = {}): PacerPanelSources => ({
    paceSecPerKm: 303,
    goalPaceSecPerKm: 300,
    hr: { state: HrConnectionState.connected, bpm: 160, deviceName: 'HR Strap 7C3D' },
    ...over,
  });

  it('is green within ±4 s/km: goal 300, pace 303 reads +3s /km', () => {
    const s = sources();
    expect(pacerFigures(s)).toEqual([
      { label: 'CURRENT PACE', value: '05:03', unit: '/km', color: PacerPanelColor.green },
      { label: 'HEART RATE', value: '160', unit: 'bpm', color: PacerPanelColor.green },
    ]);
    expect(pacerTracker(s)).toEqual({
      color: PacerPanelColor.green,
      markerShare: 0.05,
      ticks: [-1, -0.5, -0.25, 0.25, 0.5, 1],
    });
    expect(pacerTextColumn(s)).toMatchObject({ goal: '05:00 /km', diff: '+3s /km' });
  });

  it('is grey with the marker on the target and no DIFF without a pace', () => {
    const s = sources({ paceSecPerKm: 0 });
    expect(pacerFigures(s)[0]).toMatchObject({ value: '--:--', color: PacerPanelColor.grey });
    expect(pacerTracker(s)).toMatchObject({ color: PacerPanelColor.grey, markerShare: 0 });
    expect(pacerTextColumn(s)).not.toHaveProperty('diff');
    expect(pacerTextColumn(s).goal).toBe('05:00 /km');
    expect(pacerTextColumn(sources({ goalPaceSecPerKm: 0 }))).toEqual({
      legend: [
        { icon: 'up', text: ' faster' },
        { icon: 'dot', text: ' on pace' },
        { icon: 'down', text: ' slower' },
      ],
    });
  });

  it.each([
    [305, PacerPanelColor.red, 5 / 60, '+5s /km'],
    [240, PacerPanelColor.blue, -1, '-1m00s /km'],
    [400, PacerPanelColor.red, 1, '+1m40s /km'],
  ])('pace %d: %s, marker at %d, %s', (paceSecPerKm, color, markerShare, diff) => {
    const s = sources({ paceSecPerKm });
    expect(pacerTracker(s)).toMatchObject({ color, markerShare });
    expect(pacerTextColumn(s).diff).toBe(diff);
  });

  it('colours a heart rate from 161 red', () => {
    expect(pacerFigures(sources({ hr: { state: HrConnectionState.connected, bpm: 161 } }))[1].color).toBe(
      PacerPanelColor.red,
    );
  });

  it('sets the goal with an off state below 30 s/km', () => {
    expect([pacerGoalSetter(0), pacerGoalSetter(300)]).toEqual([
      { title: 'Goal Pace: Off', clearable: false },
      { title: 'Goal: 05:00 /km', clearable: true },
    ]);
    expect([pacerSliderLabel(25), pacerSliderLabel(30), pacerSliderLabel(600)]).toEqual([
      'Off',
      '00:30 /km',
      '10:00 /km',
    ]);
  });

  it('names the monitor or its absence', () => {
    expect(pacerHeartRateRow(sources())).toEqual({
      title: 'HR Strap 7C3D',
      subtitle: '160 bpm',
      connected: true,
    });
    expect(pacerHeartRateRow(sources({ hr: { state: HrConnectionState.connected } }))).toEqual({
      title: 'HR Monitor',
      subtitle: '-- bpm',
      connected: true,
    });
    expect(pacerHeartRateRow(sources({ hr: { state: HrConnectionState.disconnected } }))).toEqual({
      title: 'No HR monitor',
      connected: false,
    });
  });
});
