import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RunningPanelColor as C,
  deviationBar,
  goalLabel,
  heartRateLine,
  hrZoneColors,
  paceBadge,
  resumeOffer,
  runningControls,
  runningHero,
  runningPanelAccent,
  runningTiles,
  savedActivityRow,
  stopDialog,
  typeSegments,
  zoneStrip,
  type RunningPanelSources,
} from './index';
import { GpsService } from '../../core/gps';
import { HrConnectionState } from '../../core/hr';
import { WorkoutService, WorkoutState, WorkoutType, goalFromSlider } from '../../core/workout';
import { SimLocationProvider } from '../../platform/sim/peripherals';

type Workout = RunningPanelSources['workout'];

/** The figures the panel reads, as plain data: active at 304 s/km against a goal of 300. */
const sources = (
  workout: Partial<Workout> = {},
  hr: Partial<RunningPanelSources['hr']> = {},
): RunningPanelSources => ({
  workout: {
    state: WorkoutState.active,
    type: WorkoutType.running,
    goalPaceSecPerKm: 300,
    distanceM: 1234,
    elapsedLabel: '06:10',
    paceLabel: '05:00 /km',
    currentLivePaceSecPerKm: 304,
    currentLivePaceLabel: '05:04 /km',
    hrZone: 3,
    ...workout,
  },
  hr: { state: HrConnectionState.connected, bpm: 150, deviceName: 'HR Strap 7C3D', ...hr },
});

describe('running panel', () => {
  it('reads 4 s behind a 300 s/km goal as +4s BEHIND in red, with a green bar (within ±5)', () => {
    const s = sources();
    expect(paceBadge(s)).toEqual({ text: '+4s BEHIND', color: C.slower });
    expect(deviationBar(s)).toEqual({
      target: 'TARGET  05:00 /km',
      deviation: '+4s',
      color: C.onPace,
      share: 4 / 60,
      towards: 'right',
      captions: ['FASTER', 'ON PACE', 'SLOWER'],
    });
    expect(runningPanelAccent(s)).toBe(C.slower);
  });

  it.each([
    [301.9, 'ON PACE', C.onPace, '+2s', C.onPace],
    [306, '+6s BEHIND', C.slower, '+6s', C.slower],
    [296, '4s AHEAD', C.faster, '4s', C.onPace],
    [230, '1m10s AHEAD', C.faster, '1m10s', C.faster],
  ])('at %d s/km: badge %s, bar %s', (pace, badge, badgeColor, bar, barColor) => {
    const s = sources({ currentLivePaceSecPerKm: pace });
    expect(paceBadge(s)).toEqual({ text: badge, color: badgeColor });
    expect(deviationBar(s)).toMatchObject({ deviation: bar, color: barColor });
  });

  it('grows the bar by a sixtieth of the half width per second, up to the half width', () => {
    expect(deviationBar(sources({ currentLivePaceSecPerKm: 330 }))).toMatchObject({
      share: 0.5,
      towards: 'right',
    });
    expect(deviationBar(sources({ currentLivePaceSecPerKm: 210 }))).toMatchObject({
      share: 1,
      towards: 'left',
    });
  });

  it('waits for a pace while the runner stands, without a bar', () => {
    const s = sources({ currentLivePaceSecPerKm: 0, currentLivePaceLabel: '--:--' });
    expect(paceBadge(s)?.text).toBe('WAITING FOR PACE');
    expect(deviationBar(s)).toBeNull();
    expect(runningPanelAccent(s)).toBeNull();
    expect(runningTiles(s)[0]).toEqual({ label: 'CUR PACE', value: '--:--', unit: 'min/km', color: C.grey });
  });

  it('shows neither badge nor bar without a goal; the current pace in cyan', () => {
    const s = sources({ goalPaceSecPerKm: 0 });
    expect([paceBadge(s), deviationBar(s), runningPanelAccent(s)]).toEqual([undefined, null, null]);
    expect(runningTiles(s)[0].color).toBe(C.noGoal);
  });

  it.each([
    [WorkoutState.idle, null, C.grey],
    [WorkoutState.paused, C.paused, C.slower],
    [WorkoutState.finished, null, C.grey],
  ])('while %s: accent %s, current pace in %s', (state, accent, paceColor) => {
    const s = sources({ state });
    expect(runningPanelAccent(s)).toBe(accent);
    expect(runningTiles(s)[0].color).toBe(paceColor);
  });

  it('shows the hero by state', () => {
    expect(runningHero(sources({ state: WorkoutState.idle, type: WorkoutType.cycling }))).toEqual({
      kind: 'idle',
      icon: 'directions_bike',
      name: 'CYCLING',
      caption: 'READY TO START',
    });
    expect(runningHero(sources({ state: WorkoutState.paused }))).toEqual({
      kind: 'recording',
      tag: { text: 'PAUSED', color: C.paused },
      elapsed: '06:10',
      elapsedColor: C.paused,
      caption: 'ELAPSED',
    });
    expect(runningHero(sources())).toMatchObject({ tag: { text: '+4s BEHIND' }, elapsedColor: null });
    expect(runningHero(sources({ state: WorkoutState.finished, distanceM: 999 }))).toEqual({
      kind: 'finished',
      title: 'WORKOUT COMPLETE',
      distance: { value: '999', unit: 'm' },
      time: '06:10',
      avgPace: '05:00 /km',
    });
  });

  it('fills the tiles', () => {
    expect(runningTiles(sources())).toEqual([
      { label: 'CUR PACE', value: '05:04 /km', unit: '', color: C.slower },
      { label: 'HEART RATE', value: '150', unit: 'bpm  Z3', color: C.onPace },
      { label: 'DISTANCE', value: '1.23', unit: 'km', color: null },
      { label: 'AVG PACE', value: '05:00 /km', unit: '', color: null },
    ]);
    expect(runningTiles(sources({ type: WorkoutType.cycling }))[0].unit).toBe('');
  });

  it.each([
    [undefined, '--', '', C.grey],
    [150, '150', 'bpm  Z3', C.onPace],
    [151, '151', 'bpm  Z3', C.paused],
    [170, '170', 'bpm  Z3', C.paused],
    [171, '171', 'bpm  Z3', C.red],
  ])('colours a heart rate of %s', (bpm, value, unit, color) => {
    expect(runningTiles(sources({}, { bpm }))[1]).toEqual({ label: 'HEART RATE', value, unit, color });
  });

  it('fills the first hrZone segments of the zone strip, each in the next zone colour', () => {
    expect(zoneStrip(sources())).toEqual({
      bpm: '150 BPM',
      zone: '· Z3 Aerobic',
      segments: [1, 2, 3, 4, 5].map((zone) => ({ filled: zone <= 3, color: hrZoneColors[zone] })),
    });
    expect(zoneStrip(sources({}, { bpm: undefined }))).toBeNull();
    expect(zoneStrip(sources({ hrZone: 0 }))?.zone).toBe('· --');
  });

  it.each([
    [WorkoutState.idle, ['START']],
    [WorkoutState.active, ['PAUSE', 'STOP']],
    [WorkoutState.paused, ['RESUME', 'STOP']],
    [WorkoutState.finished, ['NEW ACTIVITY']],
  ])('offers while %s: %j', (state, labels) => {
    expect(runningControls(state).map((c) => c.label)).toEqual(labels);
  });

  it('turns a goal below 30 s/km off', () => {
    expect([goalFromSlider(25), goalFromSlider(30), goalFromSlider(0)]).toEqual([0, 30, 0]);
    expect([goalLabel(0), goalLabel(300), goalLabel(600)]).toEqual(['OFF', '05:00 /km', '10:00 /km']);
  });

  it('names the types in stored order', () => {
    expect(typeSegments.map((s) => s.label)).toEqual(['Running', 'Cycling', 'Walking', 'Workout']);
  });

  it('names the monitor when connected', () => {
    expect(heartRateLine(sources())).toBe('HR Strap 7C3D  150 bpm');
    expect(heartRateLine(sources({}, { deviceName: undefined, bpm: undefined }))).toBe('HR Monitor');
    expect(heartRateLine(sources({}, { state: HrConnectionState.connecting }))).toBe(
      'No HR monitor — scan in Dashboard',
    );
  });
});

describe('the stop dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the figures of a paused workout frozen', async () => {
    const gps = new GpsService({ location: new SimLocationProvider() });
    const workout = new WorkoutService({ gps });
    workout.start();
    await vi.advanceTimersByTimeAsync(75_000);
    workout.pause();
    const dialog = () => stopDialog({ workout, hr: { state: HrConnectionState.disconnected } });
    const shown = dialog();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialog()).toEqual(shown);
    expect(shown).toEqual({
      title: 'Stop Activity?',
      rows: ['Time: 01:15', 'Distance: 0.00 km', 'Avg Pace: --:--'],
    });
  });
});

describe('saved activities and the resume offer', () => {
  const startedAt = new Date(2025, 5, 1, 9, 5, 0).getTime();
  const summary = { id: '1', startedAt, endedAt: startedAt, avgHr: 0, calories: 0 };

  it.each([
    ['running', 1_512_000, 5012.3, '5.01 km', '25:12', '05:02 /km'],
    ['cycling', 3_600_000, 30_000, '30.00 km', '01:00:00', '30.0 km/h'],
    ['walking', 5000, 4, '0.00 km', '00:05', '--:--'],
  ] as const)('lists a %s of %d ms over %d m', (type, elapsedMs, distanceM, distance, time, pace) => {
    expect(savedActivityRow({ ...summary, type, elapsedMs, distanceM })).toEqual({
      id: '1',
      date: '2025-06-01 09:05',
      type: type[0].toUpperCase() + type.slice(1),
      distance,
      time,
      pace,
    });
  });

  it('says what an interrupted workout holds', () => {
    const record = {
      type: 'other',
      startedAt,
      endedAt: startedAt,
      elapsedMs: 754_000,
      distanceM: 2345,
      heartRateSamples: [],
      points: [],
    } as const;
    expect(resumeOffer(record)).toEqual({
      title: 'Unfinished workout from 2025-06-01 09:05',
      detail: '12:34 · 2.35 km',
    });
  });
});
