/*
 * Plays GPS tracks under fake time and checks the heart rate that ends up on the emulated strap.
 * The location supplies the current speed, the effort object steps once a second towards the rate
 * that speed settles at, and the assertions read `strap.bpm`. Most bounds are loose because the
 * approach is exponential, with a time constant of 15 s rising and 30 s falling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EmulatedHeartRateStrap,
  GpsTracks,
  HeartRateEffort,
  SimLocationProvider,
  TrackActivity,
  effortOf,
  restingBpm,
  steadyBpm,
  type GpsTrack,
} from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A track at `speed` m/s for `seconds`. */
const track = (name: string, speed: number, seconds = 600): GpsTrack => ({
  name,
  activity: TrackActivity.foot,
  points: Array.from({ length: seconds }, (_, i) => ({ latitude: 48 + i * 1e-5, longitude: 11, speed })),
});

/**
 * The starting 70 differs from the resting 62, so an untouched strap can be told from one that
 * settled at rest.
 */
function rig() {
  const strap = new EmulatedHeartRateStrap({ bpm: 70 });
  const location = new SimLocationProvider();
  const effort = new HeartRateEffort({ strap, location });
  return { strap, location, effort };
}

describe('HeartRateEffort', () => {
  it.each([
    [TrackActivity.foot, 0.5, 0],
    [TrackActivity.foot, 3.2, 0.6],
    [TrackActivity.foot, 7, 1],
    [TrackActivity.ride, 7.6, 0.6],
    [TrackActivity.vehicle, 14, 0],
    [TrackActivity.still, 0.1, 0],
  ])('rates %s at %d m/s as effort %d', (activity, speed, effort) => {
    // On foot, 3.2 m/s gives (3.2 - 0.5) / 4.5 = 0.6, while 7 m/s would give 1.44 and is clamped
    // to 1.
    expect(effortOf(activity, speed)).toBeCloseTo(effort, 9);
  });

  it('brings the strap to the rate of a steady run within a couple of minutes, and back to rest after it', async () => {
    const { strap, location, effort } = rig();
    effort.setFollowing(true);
    location.play(track('steady', 3.2), { loop: false });
    await vi.advanceTimersByTimeAsync(20_000);
    const early = strap.bpm;
    expect(early).toBeGreaterThan(70);
    // The steady rate is 62 + 123 * 0.6 = 135.8; after 20 s about 26% of the gap from 70 remains,
    // which puts the strap near 118.
    expect(early).toBeLessThan(steadyBpm(0.6) - 10);
    await vi.advanceTimersByTimeAsync(100_000);
    // A precision of -1 accepts a difference below 5 bpm.
    expect(strap.bpm).toBeCloseTo(steadyBpm(0.6), -1);
    // The track's last point stands still at its end: the heart settles back to rest.
    location.play({ ...track('cool-down', 0, 400) }, { loop: false });
    await vi.advanceTimersByTimeAsync(200_000);
    expect(strap.bpm).toBeLessThan(restingBpm + 5);
  });

  it('follows faster and slower stretches: higher on the fast ones', async () => {
    const { strap, location, effort } = rig();
    const intervals: GpsTrack = {
      name: 'intervals',
      activity: TrackActivity.foot,
      points: [...track('', 4.6, 90).points, ...track('', 2, 90).points],
    };
    effort.setFollowing(true);
    location.play(intervals, { loop: false });
    await vi.advanceTimersByTimeAsync(90_000);
    const fast = strap.bpm;
    await vi.advanceTimersByTimeAsync(90_000);
    // The stretches settle at about 174 and 103 bpm, and 90 s of falling leaves only some 5% of
    // that gap.
    expect(fast - strap.bpm).toBeGreaterThan(25);
  });

  it('leaves the rate set by hand while no run or ride plays, and takes up from it', async () => {
    const { strap, location, effort } = rig();
    effort.setFollowing(true);
    location.play(GpsTracks.driving);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([strap.bpm, effort.driving]).toEqual([70, false]);
    location.stop();
    strap.setBpm(150);
    // Idle steps copy the strap's rate, so these seconds carry 150 into the effort's own value;
    // starting from the old 70 it would climb instead.
    await vi.advanceTimersByTimeAsync(10_000);
    location.play(track('easy', 1.5));
    await vi.advanceTimersByTimeAsync(2000);
    expect(effort.driving).toBe(true);
    expect(strap.bpm).toBeLessThan(150);
    // Two falling steps towards 89.3 take 150 to about 146.
    expect(strap.bpm).toBeGreaterThan(140);
  });

  it('leaves the strap alone while off', async () => {
    const { strap, location, effort } = rig();
    location.play(track('steady', 4));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(strap.bpm).toBe(70);
    effort.setFollowing(true);
    // Switching off before a second has passed clears the interval ahead of its first step.
    effort.setFollowing(false);
    strap.setBpm(99);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([strap.bpm, effort.following]).toEqual([99, false]);
  });
});
