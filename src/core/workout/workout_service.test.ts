import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkoutService, WorkoutState, WorkoutType, type WorkoutRecord } from './index';
import { GpsService } from '../gps';
import { HeartRateService } from '../hr';
import { LocationPermission } from '../../platform/ports';
import {
  EmulatedHeartRateStrap,
  SimBleCentral,
  SimLocationProvider,
  type GpsTrackPoint,
} from '../../platform/sim/peripherals';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

const radiusM = 6_371_000;
/** A fix `metres` north of 48° N 11° E, along the meridian (haversine is exact there). */
const north = (metres: number, speed = 3): GpsTrackPoint => ({
  latitude: 48 + ((metres / radiusM) * 180) / Math.PI,
  longitude: 11,
  speed,
  accuracy: 5,
});

/** A workout on a location service fed by hand and a heart rate set by hand. */
async function rig({ located = true } = {}) {
  const location = new SimLocationProvider({
    requestAnswer: located ? LocationPermission.whileInUse : LocationPermission.denied,
  });
  const gps = new GpsService({ location });
  const heart: { bpm: number | undefined } = { bpm: undefined };
  const workout = new WorkoutService({ gps, heartRate: heart });
  let notified = 0;
  workout.addListener(() => notified++);
  return {
    location,
    gps,
    heart,
    workout,
    notified: () => notified,
    async locate() {
      void gps.init();
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Delivers a fix, then lets one tick take it. */
    async tickAt(point: GpsTrackPoint) {
      location.pushFix(point);
      await vi.advanceTimersByTimeAsync(1000);
    },
    seconds: (s: number) => vi.advanceTimersByTimeAsync(s * 1000),
  };
}

describe('WorkoutService commands', () => {
  it.each([
    ['pause', WorkoutState.idle],
    ['resume', WorkoutState.idle],
    ['stop', WorkoutState.idle],
    ['start', WorkoutState.active],
    ['resume', WorkoutState.active],
    ['start', WorkoutState.paused],
    ['pause', WorkoutState.paused],
    ['start', WorkoutState.finished],
    ['pause', WorkoutState.finished],
    ['resume', WorkoutState.finished],
    ['stop', WorkoutState.finished],
  ] as const)('ignores %s while %s, silently', async (command, state) => {
    const { workout, notified, seconds } = await rig();
    if (state !== WorkoutState.idle) workout.start();
    if (state === WorkoutState.paused) workout.pause();
    if (state === WorkoutState.finished) workout.stop();
    await seconds(3);
    const before = { n: notified(), elapsed: workout.elapsed, state: workout.state };
    await seconds(2);
    workout[command]();
    expect({ n: notified(), elapsed: workout.elapsed, state: workout.state }).toEqual(
      // An active workout ticks on, so only the paused and finished clocks are compared.
      state === WorkoutState.active ? { ...before, n: before.n + 2, elapsed: 5000 } : before,
    );
  });

  it('runs idle, active, paused, active, finished, idle, notifying each change', async () => {
    const { workout, notified } = await rig();
    const seen: WorkoutState[] = [];
    workout.addListener(() => seen.push(workout.state));
    workout.start();
    workout.pause();
    workout.resume();
    workout.stop();
    workout.reset();
    expect(seen).toEqual(['active', 'paused', 'active', 'finished', 'idle']);
    expect(notified()).toBe(5);
  });

  it('keeps type and goal across a reset; setting the same value again notifies nobody', async () => {
    const { workout, notified } = await rig();
    workout.setType(WorkoutType.cycling);
    workout.setGoalPace(300);
    workout.setType(WorkoutType.cycling);
    workout.setGoalPace(300);
    expect(notified()).toBe(2);
    workout.start();
    workout.reset();
    expect([workout.type, workout.goalPaceSecPerKm, workout.elapsed]).toEqual(['cycling', 300, 0]);
  });
});

describe('WorkoutService clock', () => {
  it('counts 30 s less than the wall clock after a 30 s pause', async () => {
    const { workout, seconds } = await rig();
    workout.start();
    await seconds(60);
    workout.pause();
    await seconds(30);
    expect(workout.elapsed).toBe(60_000);
    workout.resume();
    await seconds(15);
    expect([workout.elapsed, workout.elapsedLabel]).toEqual([75_000, '01:15']);
  });

  it('counts a final pause as paused when stopped without resuming, then holds every figure', async () => {
    const { workout, location, seconds, locate, tickAt } = await rig();
    await locate();
    workout.start();
    await tickAt(north(0));
    for (let s = 1; s <= 299; s++) await tickAt(north(s * (1000 / 299)));
    workout.pause();
    await seconds(40);
    workout.stop();
    const frozen = [workout.elapsed, workout.elapsedLabel, workout.paceLabel, workout.distanceM];
    expect(frozen.slice(0, 3)).toEqual([300_000, '05:00', '05:00 /km']);
    location.pushFix(north(2000));
    await seconds(120);
    workout.stop();
    expect([workout.elapsed, workout.elapsedLabel, workout.paceLabel, workout.distanceM]).toEqual(frozen);
  });

  it('reads an hour and more with hours', async () => {
    const { workout, seconds } = await rig();
    workout.start();
    await seconds(3605);
    expect(workout.elapsedLabel).toBe('01:00:05');
  });
});

describe('WorkoutService distance', () => {
  it('adds the distance of every tick faster than 0.5 m/s; exactly 0.5 adds none but moves the last point', async () => {
    const { workout, locate, tickAt } = await rig();
    await locate();
    workout.start();
    await tickAt(north(0));
    await tickAt(north(4, 2));
    expect(workout.distanceM).toBeCloseTo(4, 6);
    await tickAt(north(7, 0.5));
    expect(workout.distanceM).toBeCloseTo(4, 6);
    // Counted from the 0.5 m/s fix at 7 m, not from the last counted one at 4 m.
    await tickAt(north(9, 0.51));
    expect(workout.distanceM).toBeCloseTo(6, 6);
  });

  it('takes no distance from the placeholder fix held before the first real one', async () => {
    const { workout, gps, location, seconds, locate, tickAt } = await rig();
    workout.start();
    await seconds(3);
    await locate();
    // Available, but the stream has not delivered yet: the fix is still 0° N 0° E.
    expect([gps.status, gps.data.latitude]).toEqual(['available', 0]);
    await seconds(2);
    await tickAt(north(0, 4));
    expect(workout.distanceM).toBe(0);
    await tickAt(north(4, 4));
    expect(workout.distanceM).toBeCloseTo(4, 6);
    expect(location.permissionRequests).toBe(1);
  });

  it('adds nothing while the location is denied; paces stay unknown', async () => {
    const { workout, locate, seconds } = await rig({ located: false });
    await locate();
    workout.start();
    await seconds(30);
    expect([workout.distanceM, workout.paceLabel, workout.currentLivePaceLabel, workout.points]).toEqual([
      0,
      '--:--',
      '--:--',
      [],
    ]);
  });

  it('ignores the fixes of a pause: the first tick after resuming counts from the last point before it', async () => {
    const { workout, locate, tickAt } = await rig();
    await locate();
    workout.start();
    await tickAt(north(0));
    await tickAt(north(10));
    workout.pause();
    await tickAt(north(50));
    await tickAt(north(60));
    workout.resume();
    await tickAt(north(70));
    expect(workout.distanceM).toBeCloseTo(70, 6);
  });

  it('reads no average pace below 10 m', async () => {
    const { workout, locate, tickAt } = await rig();
    await locate();
    workout.start();
    await tickAt(north(0));
    await tickAt(north(9.9));
    expect([workout.paceSecPerKm, workout.paceLabel]).toEqual([0, '--:--']);
    await tickAt(north(10.1));
    expect(workout.paceSecPerKm).toBeCloseTo(3 / 0.0101, 6);
  });

  it('shows speeds when cycling: 10 km in 1200 s is 30.0 km/h', async () => {
    const { workout, locate, tickAt } = await rig();
    await locate();
    workout.setType(WorkoutType.cycling);
    workout.start();
    await tickAt(north(0, 8.5));
    for (let s = 1; s < 1200; s++) await tickAt(north((s * 10_000) / 1199, 8.5));
    expect(workout.distanceM).toBeCloseTo(10_000, 4);
    expect([workout.paceLabel, workout.currentLivePaceLabel]).toEqual(['30.0 km/h', '30.6 km/h']);
  });

  it('shows no speed before the first fix when cycling, not 0.0 km/h', async () => {
    const { workout, locate, location } = await rig();
    workout.setType(WorkoutType.cycling);
    await locate();
    expect(workout.currentLivePaceLabel).toBe('-- km/h');
    location.pushFix(north(0, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(workout.currentLivePaceLabel).toBe('0.0 km/h');
  });

  it.each([
    [0.19, 0, '--:--'],
    [0.2, 5000, '83:20 /km'],
    [2.5, 400, '06:40 /km'],
  ])('takes a live pace from a GPS speed of %d m/s: %d s/km, %s', async (speed, pace, label) => {
    const { workout, locate, location } = await rig();
    await locate();
    location.pushFix(north(0, speed));
    await vi.advanceTimersByTimeAsync(0);
    expect([workout.currentLivePaceSecPerKm, workout.currentLivePaceLabel]).toEqual([pace, label]);
  });
});

describe('WorkoutService heart rate and track', () => {
  it('samples the monitor at every active tick; zone, average and energy come from the samples', async () => {
    const { workout, heart, seconds } = await rig();
    workout.start();
    await seconds(5);
    expect([workout.hrZone, workout.avgHr, workout.estimatedCalories]).toEqual([0, 0, 0]);
    heart.bpm = 150;
    await seconds(600);
    expect(workout.heartRateSamples).toHaveLength(600);
    expect(workout.avgHr).toBe(150);
    expect(workout.estimatedCalories).toBeCloseTo(
      ((0.6309 * 150 - 55.0969 + 13.916 + 6.051) / 4.184) * (605 / 60),
      6,
    );
    heart.bpm = 113;
    await seconds(1);
    expect([workout.hrZone, workout.avgHr]).toEqual([1, 149]);
    workout.pause();
    heart.bpm = 180;
    await seconds(10);
    expect([workout.heartRateSamples.length, workout.hrZone]).toEqual([601, 1]);
  });

  it('records the real monitor of a connected strap', async () => {
    const location = new SimLocationProvider();
    const central = new SimBleCentral();
    const strap = new EmulatedHeartRateStrap({ bpm: 142 });
    const hr = new HeartRateService({ central });
    const workout = new WorkoutService({ gps: new GpsService({ location }), heartRate: hr });
    const connecting = hr.connect(central.addPeripheral(strap));
    await vi.advanceTimersByTimeAsync(1500);
    await connecting;
    workout.start();
    await vi.advanceTimersByTimeAsync(3000);
    strap.setBpm(171);
    await vi.advanceTimersByTimeAsync(3000);
    expect(workout.heartRateSamples.slice(0, 2)).toEqual([142, 142]);
    expect(workout.heartRateSamples.at(-1)).toBe(171);
    expect(workout.hrZone).toBe(5);
  });

  it('records a point per tick with position and heart rate, a new segment after each pause', async () => {
    const { workout, heart, locate, tickAt, seconds } = await rig();
    await locate();
    workout.start();
    heart.bpm = 120;
    await tickAt({ ...north(0), altitude: 512.3 });
    await tickAt(north(3));
    workout.pause();
    await seconds(20);
    workout.resume();
    heart.bpm = undefined;
    await tickAt(north(6));
    const start = new Date(2025, 5, 1, 9, 0, 0).getTime();
    expect(workout.points).toEqual([
      {
        time: start + 1000,
        elapsedMs: 1000,
        distanceM: 0,
        segment: 0,
        position: { latitude: 48, longitude: 11, altitude: 512.3 },
        heartRate: 120,
      },
      expect.objectContaining({ time: start + 2000, elapsedMs: 2000, segment: 0, heartRate: 120 }),
      expect.objectContaining({ time: start + 23_000, elapsedMs: 3000, segment: 1 }),
    ]);
    expect(workout.points[2]).not.toHaveProperty('heartRate');
    expect(workout.points[2].distanceM).toBeCloseTo(6, 6);
  });

  it('stops ticking when disposed', async () => {
    const { workout, heart, seconds, notified } = await rig();
    heart.bpm = 100;
    workout.start();
    await seconds(2);
    workout.dispose();
    const n = notified();
    await seconds(5);
    expect([workout.heartRateSamples.length, notified()]).toEqual([2, n]);
  });
});

describe('WorkoutService records', () => {
  it('hands out its record and takes an interrupted one up paused, with the time since counted as a pause', async () => {
    const first = await rig();
    await first.locate();
    first.heart.bpm = 130;
    first.workout.setType(WorkoutType.walking);
    first.workout.start();
    await first.tickAt(north(0, 1.4));
    await first.tickAt(north(1.4, 1.4));
    const record = first.workout.record() as WorkoutRecord;
    expect(record).toMatchObject({ type: 'walking', elapsedMs: 2000, heartRateSamples: [130, 130] });
    expect(record.distanceM).toBeCloseTo(1.4, 6);

    await first.seconds(600);
    const second = await rig();
    await second.locate();
    expect(second.workout.restore(record)).toBe(true);
    expect(second.workout.restore(record)).toBe(false);
    expect([second.workout.state, second.workout.type, second.workout.elapsed]).toEqual([
      'paused',
      'walking',
      2000,
    ]);
    expect(second.workout.startedAt).toBe(record.startedAt);
    second.workout.resume();
    // The first tick after resuming has no last point: the way since the record is not counted.
    await second.tickAt(north(500, 1.4));
    await second.tickAt(north(501.4, 1.4));
    expect(second.workout.distanceM).toBeCloseTo(2.8, 6);
    expect(second.workout.elapsed).toBe(4000);
    expect(second.workout.points.map((p) => p.segment)).toEqual([0, 0, 1, 1]);
  });

  it('has no record while idle', async () => {
    const { workout } = await rig();
    expect(workout.record()).toBeUndefined();
  });
});
