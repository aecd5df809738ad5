import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SavedActivities,
  WorkoutJournal,
  WorkoutService,
  WorkoutState,
  decodeRecord,
  savedActivityKeys,
  workoutJournalKey,
  type WorkoutRecord,
} from './index';
import { GpsService } from '../gps';
import { debugLog } from '../../foundation/common';
import { MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { SimLocationProvider, type GpsTrackPoint } from '../../platform/sim/peripherals';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

const north = (metres: number, speed = 3): GpsTrackPoint => ({
  latitude: 48 + ((metres / 6_371_000) * 180) / Math.PI,
  longitude: 11,
  speed,
  accuracy: 5,
});

/** One start of the app: a workout, its journal and the saved list on `store`. */
async function run(store = new MemoryKeyValueStoreProvider()) {
  const location = new SimLocationProvider();
  const gps = new GpsService({ location });
  const heart = { bpm: 140 as number | undefined };
  const workout = new WorkoutService({ gps, heartRate: heart });
  const activities = new SavedActivities({ store });
  const journal = new WorkoutJournal({ workout, activities, store });
  await activities.load();
  await journal.load();
  void gps.init();
  await vi.advanceTimersByTimeAsync(0);
  return {
    store,
    location,
    workout,
    activities,
    journal,
    /** `seconds` ticks along the meridian at 3 m/s from `from` metres. */
    async runFor(seconds: number, from = 0) {
      for (let s = 0; s < seconds; s++) {
        location.pushFix(north(from + 3 * s));
        await vi.advanceTimersByTimeAsync(1000);
      }
    },
    stored: (): WorkoutRecord | null => {
      const text = store.store.getString(workoutJournalKey);
      return text === undefined ? null : decodeRecord(text);
    },
    /** The app killed and started again on what the store holds. */
    restart() {
      journal.dispose();
      workout.dispose();
      return run(store);
    },
  };
}

describe('WorkoutJournal', () => {
  it('writes the running workout at its start and every 10 s after', async () => {
    const app = await run();
    app.workout.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.stored()).toMatchObject({ elapsedMs: 0, distanceM: 0 });
    await app.runFor(9);
    expect(app.stored()?.elapsedMs).toBe(0);
    await app.runFor(16, 27);
    expect(app.stored()).toMatchObject({ elapsedMs: 20_000, heartRateSamples: Array(20).fill(140) });
    expect(app.stored()?.distanceM).toBeCloseTo(57, 6);
  });

  it('offers a workout left by a killed app; resuming keeps its distance and time, paused', async () => {
    const first = await run();
    first.workout.start();
    await first.runFor(25);
    const second = await first.restart();
    expect(second.workout.state).toBe(WorkoutState.idle);
    expect(second.journal.pendingResume).toMatchObject({ elapsedMs: 20_000 });
    expect(second.journal.resume()).toBe(true);
    expect(second.journal.pendingResume).toBeNull();
    expect([second.workout.state, second.workout.elapsed]).toEqual([WorkoutState.paused, 20_000]);
    expect(second.workout.distanceM).toBeCloseTo(57, 6);
    second.workout.resume();
    await second.runFor(5, 5000);
    second.workout.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.activities.list).toHaveLength(1);
    expect(second.activities.list[0]).toMatchObject({ elapsedMs: 25_000, avgHr: 140 });
    expect(second.activities.list[0].distanceM).toBeCloseTo(57 + 12, 6);
    expect(second.stored()).toBeNull();
    expect((await second.restart()).journal.pendingResume).toBeNull();
  });

  it('throws an interrupted workout away on discard, and a workout reset before its stop', async () => {
    const first = await run();
    first.workout.start();
    await first.runFor(12);
    const second = await first.restart();
    await second.journal.discard();
    expect([second.journal.pendingResume, second.stored()]).toEqual([null, null]);
    second.workout.start();
    await second.runFor(12);
    expect(second.stored()).not.toBeNull();
    second.workout.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect([second.stored(), second.activities.list]).toEqual([null, []]);
  });

  it('files an interrupted workout with the saved ones when a new one is started instead', async () => {
    const first = await run();
    first.workout.start();
    await first.runFor(12);
    vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0));
    const second = await first.restart();
    second.workout.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.journal.pendingResume).toBeNull();
    expect(second.activities.list.map((a) => a.elapsedMs)).toEqual([10_000]);
    expect(second.stored()).toMatchObject({ startedAt: new Date(2025, 5, 2, 9, 0, 0).getTime() });
  });

  it('files a finished workout that the list could not take at the next start, never offering it', async () => {
    const app = await run();
    app.workout.start();
    await app.runFor(3);
    const write = app.store.store.setString.bind(app.store.store);
    vi.spyOn(app.store.store, 'setString').mockImplementation((key, value) =>
      key === workoutJournalKey ? write(key, value) : Promise.reject(new Error('QuotaExceededError')),
    );
    app.workout.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.activities.error).toBe('Activity not saved: QuotaExceededError');
    expect(app.activities.list).toEqual([]);
    expect(
      app.store.store.get(savedActivityKeys.activity(app.workout.record()!.startedAt.toString())),
    ).toBeUndefined();
    expect(app.stored()).toMatchObject({ elapsedMs: 3000 });
    vi.restoreAllMocks();
    const next = await app.restart();
    expect(next.journal.pendingResume).toBeNull();
    expect(next.activities.list.map((a) => a.elapsedMs)).toEqual([3000]);
    expect(next.stored()).toBeNull();
  });

  it('reports a finished workout whose recovery copy cannot be removed, and never offers it again', async () => {
    const app = await run();
    app.workout.start();
    await app.runFor(3);
    const remove = app.store.store.remove.bind(app.store.store);
    const refusing = vi
      .spyOn(app.store.store, 'remove')
      .mockImplementation((key) =>
        key === workoutJournalKey ? Promise.reject(new Error('disk full')) : remove(key),
      );
    app.workout.stop();
    // An unhandled rejection here would fail the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.journal.error).toBe('Recovery copy of the workout not removed: disk full');
    expect(debugLog.lines).toContain('[Workout] Recovery copy of the workout not removed: disk full');
    expect(app.activities.list).toHaveLength(1);
    expect(app.stored()).toMatchObject({ elapsedMs: 3000 });
    refusing.mockRestore();
    const next = await app.restart();
    expect(next.journal.pendingResume).toBeNull();
    expect(next.activities.list).toHaveLength(1);
    expect(next.stored()).toBeNull();
  });

  it.each([
    ['an integer', { type: 'int', value: 7 }],
    ['a boolean', { type: 'bool', value: true }],
    ['a double', { type: 'double', value: 0.5 }],
  ] as const)('reads an entry holding %s as damage: nothing to offer or list', async (_name, damaged) => {
    debugLog.clear();
    const store = new MemoryKeyValueStoreProvider({
      entries: { [workoutJournalKey]: damaged, [savedActivityKeys.index]: damaged },
    });
    const app = await run(store);
    expect(app.journal.pendingResume).toBeNull();
    expect(app.activities.list).toEqual([]);
    expect(debugLog.lines).toEqual([
      '[Workout] "workout_activities" unreadable (not a text); ignored',
      '[Workout] "workout_recording" unreadable (not a text); ignored',
    ]);
    // The next workout writes over the damage.
    app.workout.start();
    await app.runFor(2);
    app.workout.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect((await app.restart()).activities.list).toHaveLength(1);
  });

  it('reports a write that fails and clears the report once one succeeds', async () => {
    const app = await run();
    app.store.store.failNextWrite(new Error('disk full'));
    app.workout.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.journal.error).toBe('Workout not saved: disk full');
    await app.runFor(10);
    expect(app.journal.error).toBeUndefined();
  });

  it('stops writing once disposed', async () => {
    const app = await run();
    app.workout.start();
    await app.runFor(1);
    app.journal.dispose();
    await app.runFor(30);
    expect(app.stored()?.elapsedMs).toBe(0);
  });
});

describe('SavedActivities', () => {
  const finish = async (app: Awaited<ReturnType<typeof run>>, seconds: number) => {
    app.workout.start();
    await app.runFor(seconds);
    app.workout.stop();
    await vi.advanceTimersByTimeAsync(0);
    app.workout.reset();
  };

  it('keeps the last 50, newest first, and drops the tracks of older ones', async () => {
    const app = await run();
    for (let i = 1; i <= 51; i++) await finish(app, i % 3 === 0 ? 2 : 1);
    expect(app.activities.list).toHaveLength(50);
    const ids = app.activities.list.map((a) => a.id);
    expect([...ids].sort().reverse()).toEqual(ids);
    const stored = app.store.store.keys().filter((k) => k.startsWith('workout_activity_'));
    expect(stored.sort()).toEqual(ids.map(savedActivityKeys.activity).sort());
    const reloaded = await app.restart();
    expect(reloaded.activities.list).toEqual(app.activities.list);
  });

  it('hands out a saved activity whole, with its track, and forgets a removed one', async () => {
    const app = await run();
    await finish(app, 4);
    const [summary] = app.activities.list;
    expect(summary).toMatchObject({ type: 'running', elapsedMs: 4000, avgHr: 140, calories: 0 });
    const activity = app.activities.activity(summary.id);
    expect(activity?.points).toHaveLength(4);
    expect(activity?.heartRateSamples).toEqual([140, 140, 140, 140]);
    await app.activities.remove(summary.id);
    expect([app.activities.list, app.activities.activity(summary.id)]).toEqual([[], null]);
  });

  it('leaves out list entries whose track is gone', async () => {
    const app = await run();
    await finish(app, 2);
    await app.store.store.remove(savedActivityKeys.activity(app.activities.list[0].id));
    expect((await app.restart()).activities.list).toEqual([]);
  });
});
