import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModules } from '../../apps/app_registry';
import { dashboardKeys } from '../../apps/dashboard';
import { navKeys } from '../../apps/navigation';
import { pacerGoalKey } from '../../apps/pacer';
import { runningKeys } from '../../apps/running';
import { speedometerKeys } from '../../apps/speedometer';
import { captionKeys } from '../../core/captions';
import { globalSettingSpecs } from '../../core/settings';
import { vescAlertKeys } from '../../core/vesc';
import { savedActivityKeys, workoutJournalKey } from '../../core/workout';
import type { StoredSettings } from '../../testing/glasses_rig';
import { rootFixture, type RootFixture } from './root_test_fixture';

beforeEach(() => vi.useFakeTimers());
let fixture: RootFixture | null = null;
afterEach(() => {
  fixture?.root.dispose();
  fixture = null;
  vi.useRealTimers();
});

/** Every key the program keeps in the plain store: global settings, the apps' own, the workouts'. */
const productKeys = [
  ...Object.values(globalSettingSpecs)
    .filter((spec) => !('credential' in spec && spec.credential))
    .map((spec) => spec.key),
  ...Object.values(dashboardKeys),
  ...Object.values(navKeys),
  pacerGoalKey,
  ...Object.values(runningKeys),
  ...Object.values(speedometerKeys),
  ...Object.values(vescAlertKeys),
  ...Object.values(captionKeys),
  savedActivityKeys.index,
  workoutJournalKey,
];

// What an older version, another writer or a damaged store may have left: every kind the
// store can hold, texts that are no JSON and JSON of the wrong shape included.
const hostileValues: readonly (string | number | boolean)[] = [
  7,
  -1,
  0.5,
  1e308,
  true,
  false,
  '',
  'hostile',
  '{"v":1,"track":',
  '[{"id":7}]',
];

/** Starts the program on `stored`; it must come up with all its apps, each able to tell its tile line. */
async function startsOn(stored: StoredSettings): Promise<RootFixture> {
  fixture = rootFixture({ settings: stored });
  const { root } = fixture;
  await root.whenReady;
  expect(root.ready).toBe(true);
  expect(root.apps).toHaveLength(appModules.length);
  for (const app of root.apps) expect(typeof app.previewLine()).toBe('string');
  return fixture;
}

describe('start-up on a store holding hostile entries', () => {
  it('covers every plain key an app declares as a setting', async () => {
    const { root } = await startsOn({});
    // A secret (a key, a token) lives in the credential store, not the plain one.
    const declared = root.apps
      .flatMap((app) => app.settingEntries)
      .filter((entry) => !('secret' in entry && entry.secret))
      .map((entry) => entry.key);
    expect(declared.filter((key) => !productKeys.includes(key))).toEqual([]);
  });

  it.each(productKeys.flatMap((key) => hostileValues.map((value) => [key, value] as const)))(
    'starts with %s holding %j',
    async (key, value) => {
      const { root } = await startsOn({ [key]: value });
      expect(root.services.workoutJournal.pendingResume).toBeNull();
    },
  );

  it('starts with a saved activity whose track is of another type, and lists none', async () => {
    const summary = {
      id: '1',
      type: 0,
      startedAt: 1,
      endedAt: 2,
      elapsedMs: 1,
      distanceM: 0,
      avgHr: 0,
      calories: 0,
    };
    const { root } = await startsOn({
      [savedActivityKeys.index]: JSON.stringify([summary]),
      [savedActivityKeys.activity('1')]: 42,
    });
    expect(root.services.savedActivities.list).toEqual([]);
    expect(root.services.savedActivities.activity('1')).toBeNull();
  });
});
