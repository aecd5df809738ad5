import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationAccuracy, LocationPermission, type PositionFix } from '../../ports/index';
import { defineLocationContract } from '../../ports/location.contract';
import { GpsTracks, SimLocationProvider, type GpsTrack } from './index';

const options = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilterM: 0,
  intervalMs: 500,
  forceLegacyProvider: false,
  altitudeMeanSeaLevel: false,
};

function metresBetween(a: PositionFix | GpsTrack['points'][number], b: typeof a): number {
  const dy = (b.latitude - a.latitude) * 111_195;
  const dx = (b.longitude - a.longitude) * 111_195 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

describe('GpsTracks', () => {
  it.each(Object.entries(GpsTracks))('%s moves as fast as it says, within its accuracy', (_name, track) => {
    for (let i = 1; i < track.points.length; i++) {
      const [a, b] = [track.points[i - 1], track.points[i]];
      const slack = 0.2 * ((a.accuracy ?? 0) + (b.accuracy ?? 0)) + 0.5;
      expect(Math.abs(metresBetween(a, b) - b.speed)).toBeLessThanOrEqual(slack);
    }
  });

  it('the drive reaches town speed, stops at a light and reports no course while stopped', () => {
    const speeds = GpsTracks.driving.points.map((p) => p.speed);
    expect(Math.max(...speeds) * 3.6).toBeGreaterThan(48);
    const stopped = GpsTracks.driving.points.filter((p) => p.speed < 0.3);
    expect(stopped.length).toBeGreaterThanOrEqual(10);
    expect(stopped.every((p) => p.heading === undefined)).toBe(true);
  });

  it('gives workouts a steady run, fast and slow stretches, a wait at a crossing and a ride', () => {
    const speeds = (track: GpsTrack) => track.points.map((p) => p.speed);
    const steady = speeds(GpsTracks.steadyRun).slice(30, -30);
    expect(Math.max(...steady) - Math.min(...steady)).toBeLessThan(0.4);
    const fast = speeds(GpsTracks.intervals).filter((v) => v > 4);
    const slow = speeds(GpsTracks.intervals)
      .slice(150)
      .filter((v) => v > 1.5 && v < 2.4);
    expect([fast.length, slow.length].every((n) => n >= 4 * 50)).toBe(true);
    const waiting = GpsTracks.crossingStop.points.filter((p) => p.speed < 0.3);
    expect(waiting.length).toBeGreaterThanOrEqual(25);
    expect(Math.max(...speeds(GpsTracks.ride))).toBeGreaterThan(7);
    expect(Object.values(GpsTracks).map((t) => t.activity)).toEqual([
      'still',
      'foot',
      'foot',
      'vehicle',
      'foot',
      'foot',
      'foot',
      'ride',
    ]);
  });
});

describe('SimLocationProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays a track at one fix per second and stops at its end without loop', async () => {
    const location = new SimLocationProvider({ permission: LocationPermission.whileInUse });
    const fixes: PositionFix[] = [];
    location.watchPosition(options, (fix) => fixes.push(fix));
    const track: GpsTrack = { name: 'Three', points: GpsTracks.walking.points.slice(0, 3) };
    location.play(track, { loop: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(fixes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixes.map((f) => f.latitude)).toEqual(track.points.map((p) => p.latitude));
    expect(location.playing).toBe(false);
  });

  it('delivers nothing and reports an error while the permission is missing', async () => {
    const location = new SimLocationProvider();
    const fixes: PositionFix[] = [];
    const errors: unknown[] = [];
    location.watchPosition(options, (fix) => fixes.push(fix), { onError: (e) => errors.push(e) });
    location.play(GpsTracks.standing);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixes).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(await location.requestPermission()).toBe(LocationPermission.whileInUse);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixes).toHaveLength(1);
  });

  it('a permission refused for good is not asked again', async () => {
    const location = new SimLocationProvider({ permission: LocationPermission.deniedForever });
    expect(await location.requestPermission()).toBe(LocationPermission.deniedForever);
    expect(location.permissionRequests).toBe(0);
  });
});

defineLocationContract('SimLocationProvider', () => {
  const provider = new SimLocationProvider();
  return {
    provider,
    deliver: (fix) => provider.pushFix(fix),
    fail: (message) => provider.failStream(message),
    refuseForGood: () => provider.setPermission(LocationPermission.deniedForever),
    dialogues: () => provider.permissionRequests,
  };
});
