import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunningApp, RunningColor, RunningRenderer, type RunningFrameData } from './index';
import { runningFrame } from './running_frame_fixture';
import { HeartRateService } from '../../core/hr';
import { HudController } from '../../core/hud_controller';
import { canvasMeasure, font, withFrame, type MeasureText, type SceneOp } from '../../core/render_utils';
import { Codec } from '../../foundation/veyra_protocol';
import {
  SavedActivities,
  WorkoutJournal,
  WorkoutService,
  WorkoutState,
  WorkoutType,
} from '../../core/workout';
import { installNodePlatform } from '../../platform/node';
import { graphicsJpegDecoder } from '../../platform/sim';
import { EmulatedHeartRateStrap, SimBleCentral } from '../../platform/sim/peripherals';
import { glassesRig } from '../../testing/glasses_rig';
import { workoutAppGround } from '../../testing/workout_app_rig';
import { countNear, mean, near, rgb, shownJpegOnGlasses as shownOnGlasses } from '../../testing/jpeg_probes';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** The running app with its services, its workout fed by a location provider played by hand. */
async function rig() {
  const { store, settings, location, gps } = await workoutAppGround();
  const central = new SimBleCentral();
  const hr = new HeartRateService({ central });
  const workout = new WorkoutService({ gps, heartRate: hr });
  const activities = new SavedActivities({ store });
  const journal = new WorkoutJournal({ workout, activities, store });
  const app = new RunningApp({ workout, journal, activities, gps, hr, settings });
  return {
    settings,
    location,
    gps,
    hr,
    workout,
    app,
    async connectStrap(bpm: number) {
      const strap = new EmulatedHeartRateStrap({ bpm });
      const connected = hr.connect(central.addPeripheral(strap));
      await vi.advanceTimersByTimeAsync(1500);
      await connected;
      return strap;
    },
    async locate() {
      void gps.init();
      await vi.advanceTimersByTimeAsync(0);
    },
    /** A fix at `speed` m/s, taken by the next tick. */
    async runAt(speed: number) {
      location.pushFix({ latitude: 48.137, longitude: 11.575, speed, accuracy: 5 });
      await vi.advanceTimersByTimeAsync(1000);
    },
  };
}

const frame = runningFrame;

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;
type TextOp = Extract<SceneOp, { kind: 'text' }>;
/** Each text as drawn: where its ink is centred, its box's top, size and colour. */
const texts = (data: RunningFrameData) =>
  RunningRenderer.layout(data, fixedWidth)
    .filter((op): op is TextOp => op.kind === 'text')
    .map(({ layout, x, y, color }) => ({
      text: layout.lines.map((l) => l.text).join('\n'),
      cx: x + layout.lines[0].x + layout.lines[0].width / 2,
      y,
      font: layout.font,
      color,
    }));
const textOf = (data: RunningFrameData, text: string) => texts(data).find((t) => t.text === text);
const heavy = (size: number) => font({ size, weight: 900 });

describe('RunningApp', () => {
  it('is "running": JPEG at the loop own period, no settings of its own', async () => {
    const { app } = await rig();
    expect([app.id, app.name, app.preferredCodec, app.preferredRefreshMs, app.settingEntries]).toEqual([
      'running',
      'Running',
      Codec.jpeg,
      null,
      [],
    ]);
  });

  it('applies the stored goal and type on activation and starts the location service', async () => {
    const { app, settings, workout, gps } = await rig();
    await settings.setAppValue('running_goal_pace_sec_per_km', 315.5);
    await settings.setAppValue('running_workout_type', 1);
    app.onActivate();
    await vi.advanceTimersByTimeAsync(0);
    expect([workout.goalPaceSecPerKm, workout.type, gps.status]).toEqual([315.5, 'cycling', 'available']);
  });

  it.each([4, -1, 1.5, 'walking'])('ignores a stored type of %s', async (stored) => {
    const { app, settings, workout } = await rig();
    workout.setType(WorkoutType.walking);
    await settings.setAppValue('running_workout_type', stored);
    app.onActivate();
    expect(workout.type).toBe('walking');
  });

  it('pauses an active workout when left, and leaves any other alone', async () => {
    const { app, workout } = await rig();
    app.onDeactivate();
    expect(workout.state).toBe('idle');
    workout.start();
    app.onDeactivate();
    expect(workout.state).toBe('paused');
    workout.stop();
    app.onDeactivate();
    expect(workout.state).toBe('finished');
  });

  it('sums the workout up on its launcher tile', async () => {
    const { app, workout, location, locate } = await rig();
    expect(app.previewLine()).toBe('Running');
    workout.setType(WorkoutType.other);
    expect(app.previewLine()).toBe('Workout');
    await locate();
    workout.start();
    for (let s = 0; s < 65; s++) {
      location.pushFix({ latitude: 48 + (s * 20) / 111_195, longitude: 11, speed: 20, accuracy: 5 });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(app.previewLine()).toBe('01:05  1.28 km');
    workout.stop();
    expect(app.previewLine()).toBe('1.28 km done');
  });

  it('sends its frames to the glasses as JPEG, showing the workout as it goes', async () => {
    const { app, workout, locate, runAt, connectStrap } = await rig();
    await connectStrap(150);
    const { glasses, rfcomm, connect, images } = await glassesRig({
      glasses: { decodeJpeg: graphicsJpegDecoder },
    });
    await connect();
    const hud = new HudController({ rfcomm, settings: { refreshRateMs: 300 } });
    hud.setActiveApp(app);
    await locate();
    workout.setGoalPace(300);
    workout.start();
    hud.startLoop();
    await runAt(1000 / 303);
    await glasses.whenIdle();
    expect(images().at(-1)?.codec).toBe(Codec.jpeg);
    expect(glasses.stats.decodeErrors).toBe(0);
    // 303 s/km against 300: slower, so red bar, red tint and a red pace.
    const fb = glasses.framebuffer;
    expect(near(mean(fb, { x: 0, y: 0, w: 428, h: 5 }), rgb(RunningColor.slower), 40)).toBe(true);
    expect(countNear(fb, RunningColor.slower, { x: 0, y: 56, w: 428, h: 100 }, 50)).toBeGreaterThan(1000);
    hud.stopLoop();
  });
});

describe('RunningRenderer', () => {
  it.each([
    ['paused', frame({ state: WorkoutState.paused }), RunningColor.paused],
    ['idle', frame({ state: WorkoutState.idle }), 0xff334455],
    ['finished', frame({ state: WorkoutState.finished }), 0xff334455],
    ['active without a goal', frame({ goalPaceSecPerKm: 0 }), 0xff00bcd4],
    ['active while standing', frame({ livePaceSecPerKm: 0 }), 0xff00bcd4],
    ['on pace at 301.5', frame({ livePaceSecPerKm: 301.5 }), RunningColor.onPace],
    ['on pace at 298', frame({ livePaceSecPerKm: 298 }), RunningColor.onPace],
    ['slower at 303', frame({ livePaceSecPerKm: 303 }), RunningColor.slower],
    ['faster at 230', frame({ livePaceSecPerKm: 230 }), RunningColor.faster],
  ])('draws the top bar %s in its accent', async (_, data, accent) => {
    const fb = await shownOnGlasses(await RunningRenderer.render(data));
    expect(near(mean(fb, { x: 0, y: 0, w: 428, h: 5 }), rgb(accent), 40)).toBe(true);
    // The ground: tinted by 7 % of the accent only while active with a goal.
    const ground = mean(fb, { x: 0, y: 100, w: 8, h: 40 });
    const tinted = data.state === WorkoutState.active && data.goalPaceSecPerKm > 0;
    const expected = rgb(0xff060610).map((v, i) =>
      tinted ? v * 0.93 + rgb(accent)[i] * 0.07 : v,
    ) as unknown as [number, number, number];
    expect(near(ground, expected, 4)).toBe(true);
  });

  it.each([
    [301.5, '● ON PACE', 14, RunningColor.onPace],
    [303, '+3s', 16, RunningColor.slower],
    [230, '-1m10s', 16, RunningColor.faster],
    [420, '+2m0s', 16, RunningColor.slower],
  ])('shows the deviation at live pace %d as %s', (livePaceSecPerKm, text, size, color) => {
    const status = texts(frame({ livePaceSecPerKm })).filter((t) => t.cx === 214 && t.y <= 16);
    expect(status).toEqual([{ text, cx: 214, y: 14, font: heavy(size), color }]);
  });

  it('leaves the status out without a goal or a live pace, and says paused while paused', () => {
    const status = (data: RunningFrameData) => texts(data).filter((t) => t.cx === 214 && t.y <= 16);
    expect(status(frame({ goalPaceSecPerKm: 0 }))).toEqual([]);
    expect(status(frame({ livePaceSecPerKm: 0 }))).toEqual([]);
    expect(status(frame({ state: WorkoutState.paused }))).toEqual([
      { text: '⏸ PAUSED', cx: 214, y: 16, font: heavy(16), color: RunningColor.paused },
    ]);
  });

  it('lays the active screen out in three columns', () => {
    expect(texts(frame())).toEqual([
      { text: '12:34', cx: 107, y: 10, font: heavy(28), color: 0xffffffff },
      { text: '● ON PACE', cx: 214, y: 14, font: heavy(14), color: RunningColor.onPace },
      { text: '♥ 150', cx: 321, y: 10, font: heavy(24), color: 0xff00ff99 },
      { text: 'Z3', cx: 321, y: 38, font: heavy(13), color: 0xb300ff99 },
      { text: '05:00 /km', cx: 214, y: 56, font: heavy(86), color: RunningColor.onPace },
      { text: 'min/km', cx: 214, y: 152, font: heavy(16), color: 0xff8899aa },
      { text: '2.35 km', cx: 107, y: 186, font: heavy(24), color: 0xffccddff },
      { text: '05:21 /km', cx: 214, y: 188, font: heavy(20), color: 0xff8899aa },
      { text: '124 kcal', cx: 321, y: 190, font: heavy(18), color: 0xffaa9977 },
      { text: 'DIST', cx: 107, y: 216, font: heavy(11), color: 0xff7788aa },
      { text: 'AVG', cx: 214, y: 216, font: heavy(11), color: 0xff7788aa },
    ]);
  });

  it.each([
    [undefined, 0, ['♥ --'], 0xff7788aa],
    [160, 4, ['♥ 160', 'Z4'], 0xff00ff99],
    [161, 0, ['♥ 161'], 0xffff4444],
  ])('draws heart rate %s (zone %d) as %j', (heartRate, hrZone, shown, color) => {
    const top = texts(frame({ heartRate, hrZone })).filter((t) => t.cx === 321 && t.y < 50);
    expect(top.map((t) => t.text)).toEqual(shown);
    expect(top[0].color).toBe(color);
  });

  it('writes the live speed in km/h when cycling, grey while paused, and no energy before any', () => {
    const cycling = texts(
      frame({
        type: WorkoutType.cycling,
        livePaceLabel: '30.6 km/h',
        state: WorkoutState.paused,
        calories: 0,
      }),
    );
    expect(cycling.find((t) => t.y === 56)).toMatchObject({ text: '30.6 km/h', color: 0xff8899aa });
    expect(cycling.find((t) => t.y === 152)?.text).toBe('km/h');
    expect(cycling.some((t) => t.text.endsWith('kcal'))).toBe(false);
  });

  it.each([
    [999, '999 m'],
    [1000, '1.00 km'],
  ])('writes a distance of %d m as %s', (distanceM, text) => {
    expect(texts(frame({ distanceM })).find((t) => t.y === 186)?.text).toBe(text);
    expect(texts(frame({ distanceM, state: WorkoutState.finished })).find((t) => t.y === 48)?.text).toBe(
      text,
    );
  });

  it('shows the idle screen with the type in capitals and its glyph', () => {
    expect(texts(frame({ state: WorkoutState.idle, type: WorkoutType.walking }))).toEqual([
      { text: 'WALKING', cx: 214, y: 68, font: heavy(20), color: 0xff00bcd4 },
      { text: '🚶', cx: 214, y: 90, font: heavy(52), color: 0xffffffff },
      { text: 'TAP START TO BEGIN', cx: 214, y: 162, font: heavy(14), color: 0xff8899aa },
    ]);
  });

  it('shows the finished screen, with the heart rate only when there is a reading', () => {
    const finished = frame({
      state: WorkoutState.finished,
      elapsedLabel: '25:00',
      paceLabel: '05:00 /km',
      distanceM: 5000,
    });
    expect(texts(finished)).toEqual([
      { text: 'FINISHED', cx: 214, y: 14, font: heavy(16), color: 0xff00e676 },
      { text: '5.00 km', cx: 214, y: 48, font: heavy(72), color: 0xff00e5ff },
      { text: '25:00', cx: 107, y: 148, font: heavy(28), color: 0xffffffff },
      { text: '05:00 /km', cx: 321, y: 148, font: heavy(22), color: 0xffaaccff },
      { text: 'TIME', cx: 107, y: 184, font: heavy(12), color: 0xff8899aa },
      { text: 'AVG PACE', cx: 321, y: 184, font: heavy(12), color: 0xff8899aa },
      { text: '♥ 150 bpm', cx: 214, y: 204, font: heavy(18), color: 0xffff7777 },
    ]);
    expect(textOf({ ...finished, heartRate: undefined }, '♥ 150 bpm')).toBeUndefined();
  });

  it('fits its widest texts on one line with the real fonts', () => {
    const widest = [
      frame({ livePaceLabel: '88:88 /km', distanceM: 88_888, paceLabel: '88:88 /km', calories: 8888 }),
      frame({
        state: WorkoutState.finished,
        distanceM: 888_888,
        elapsedLabel: '88:88:88',
        paceLabel: '888.8 km/h',
      }),
    ];
    let cut: string[] = [];
    withFrame((ctx) => {
      cut = widest
        .flatMap((data) => RunningRenderer.layout(data, canvasMeasure(ctx)))
        .flatMap((op) => (op.kind === 'text' && op.layout.truncated ? [op.layout.lines[0].text] : []));
    });
    expect(cut).toEqual([]);
  });
});
