import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationPermission } from '../../platform/ports';
import { SimLocationProvider, SimMotionSensor } from '../../platform/sim/peripherals';
import { GpsService } from '../gps';
import { SpeedFusionService } from './index';

async function setUp() {
  const location = new SimLocationProvider({ permission: LocationPermission.whileInUse });
  const gps = new GpsService({ location });
  // Started after the dialogue, so its status notifications do not feed the filter first.
  await gps.init();
  const motion = new SimMotionSensor();
  const fusion = new SpeedFusionService({ motion });
  fusion.start(gps);
  let notified = 0;
  fusion.addListener(() => notified++);
  const fix = (speed: number, accuracy?: number) =>
    location.pushFix({ latitude: 0, longitude: 0, speed, accuracy });
  return { location, gps, motion, fusion, fix, notified: () => notified };
}

describe('SpeedFusionService GPS update', () => {
  // From variance 1 the first gain is 1 / (1 + R), so a 10 m/s fix moves the estimate to 10 / (1 + R).
  it.each([
    { accuracy: undefined, r: 3.2, why: 'a missing accuracy counts as 8 m' },
    { accuracy: 1, r: 0.05, why: '1 m' },
    { accuracy: 0.3, r: 0.05, why: 'accuracy clamped up to 1 m' },
    { accuracy: 4, r: 0.8, why: '0.05 × a²' },
    { accuracy: 40, r: 6, why: 'upper clamp of R' },
    { accuracy: 400, r: 6, why: 'accuracy clamped to 40 m' },
  ])('accuracy $accuracy gives R = $r ($why)', async ({ accuracy, r }) => {
    const { fusion, fix } = await setUp();
    fix(10, accuracy);
    expect(fusion.speedMs).toBeCloseTo(10 / (1 + r), 9);
  });

  it('clamps the measurement to 20 m/s', async () => {
    const { fusion, fix } = await setUp();
    fix(35, 1);
    expect(fusion.speedMs).toBeCloseTo(20 / 1.05, 9);
  });

  it('shrinks the variance with each fix: a second equal fix moves less', async () => {
    const { fusion, fix } = await setUp();
    fix(10, 1);
    fix(0, 1);
    // variance 1 → 0.05/1.05; gain then 0.047619 / (0.047619 + 0.05)
    const v = 0.05 / 1.05;
    expect(fusion.speedMs).toBeCloseTo((10 / 1.05) * (1 - v / (v + 0.05)), 9);
  });

  it('a second start adds no listener or subscription', async () => {
    const { gps, motion, fusion, fix } = await setUp();
    fusion.start(gps);
    expect(motion.subscriberCount).toBe(1);
    fix(10, 1);
    expect(fusion.speedMs).toBeCloseTo(10 / 1.05, 9);
  });

  it('dispose ends the motion stream and the listener on the location service', async () => {
    const { gps, motion, fusion } = await setUp();
    fusion.dispose();
    expect(motion.subscriberCount).toBe(0);
    expect(gps.hasListeners).toBe(false);
  });
});

describe('SpeedFusionService motion update', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const samples = (n: number) => vi.advanceTimersByTimeAsync(200 * n);

  it('forces the speed to 0 and the variance to 0.4 after 40 quiet samples at standstill', async () => {
    const { motion, fusion, fix, notified } = await setUp();
    motion.setFixedSample({ x: 0, y: 0, z: 0 });
    fix(0.3, 1);
    const slow = fusion.speedMs;
    expect(slow).toBeCloseTo(0.3 / 1.05, 9);
    const before = notified();
    await samples(39);
    expect(fusion.speedMs).toBe(slow);
    expect(notified()).toBe(before);
    await samples(1);
    expect(fusion.speedMs).toBe(0);
    expect(notified()).toBe(before + 1);
    // A variance of 0.4 shows in the next gain: 0.4 / (0.4 + 0.05).
    fix(1, 1);
    expect(fusion.speedMs).toBeCloseTo(0.4 / 0.45, 9);
  });

  it('one loud sample restarts the count', async () => {
    const { motion, fusion, fix } = await setUp();
    motion.setFixedSample({ x: 0, y: 0, z: 0 });
    fix(0.3, 1);
    await samples(39);
    // 0.005 × 400 lifts the level to exactly 2.0, which is not a standstill; it decays below at once.
    motion.setFixedSample({ x: 400, y: 0, z: 0 });
    await samples(1);
    motion.setFixedSample({ x: 0, y: 0, z: 0 });
    await samples(39);
    expect(fusion.speedMs).toBeGreaterThan(0);
    await samples(1);
    expect(fusion.speedMs).toBe(0);
  });

  it('no standstill reset while the fused speed is 0.4 m/s or more', async () => {
    const { motion, fusion, fix } = await setUp();
    motion.setFixedSample({ x: 0, y: 0, z: 0 });
    fix(0.5, 1);
    fix(0.5, 1);
    fix(0.5, 1);
    expect(fusion.speedMs).toBeGreaterThanOrEqual(0.4);
    await samples(80);
    expect(fusion.speedMs).toBeGreaterThanOrEqual(0.4);
  });

  it('quiet samples while moving add process noise 0.006 each', async () => {
    const { motion, fusion, fix } = await setUp();
    motion.setFixedSample({ x: 0, y: 0, z: 0 });
    fix(10, 1);
    await samples(10);
    const v = 0.05 / 1.05 + 10 * 0.006;
    const before = fusion.speedMs;
    fix(20, 1);
    expect(fusion.speedMs).toBeCloseTo(before + (v / (v + 0.05)) * (20 - before), 9);
  });
});
