import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCompass } from '../../platform/sim/peripherals';
import { CompassService, fuseHeading } from './index';

describe('fuseHeading', () => {
  it.each([
    { heading: 350, target: 10, expected: 353, why: 'the short way across north, +3 not −51' },
    { heading: 10, target: 350, expected: 7, why: 'the short way back across north' },
    { heading: 0, target: 180, expected: 27, why: 'a half turn goes clockwise (d = +180)' },
    { heading: 0, target: 181, expected: 333.15, why: 'just past half a turn goes anticlockwise' },
    { heading: 90, target: 90, expected: 90, why: 'on target stays' },
    { heading: 0, target: -90, expected: 346.5, why: 'targets outside [0, 360) are taken modulo 360' },
  ])('$heading → $target gives $expected ($why)', ({ heading, target, expected }) => {
    expect(fuseHeading(heading, target)).toBeCloseTo(expected, 9);
  });
});

describe('CompassService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(options: ConstructorParameters<typeof SimCompass>[0] = {}) {
    const compass = new SimCompass(options);
    const service = new CompassService({ compass });
    let notified = 0;
    service.addListener(() => notified++);
    return { compass, service, notified: () => notified };
  }

  it.each([
    { speedKmh: 4.9, expected: 0, driver: 'the compass' },
    { speedKmh: 5.0, expected: 13.5, driver: 'the GPS course' },
  ])('at $speedKmh km/h $driver drives the heading', ({ speedKmh, expected }) => {
    const { service } = setUp();
    service.updateGps(90, speedKmh);
    expect(service.heading).toBeCloseTo(expected, 9);
  });

  it('a negative or missing course keeps the previous one but stores the speed and fuses', () => {
    const { service, notified } = setUp();
    service.updateGps(90, 10);
    service.updateGps(-1, 10);
    expect(service.heading).toBeCloseTo(13.5 + 0.15 * 76.5, 9);
    service.updateGps(undefined, 2);
    // Below 5 km/h the target is the raw compass heading (0): the speed was stored.
    expect(service.heading).toBeCloseTo(24.975 * 0.85, 9);
    expect(notified()).toBe(3);
  });

  it('follows compass readings while started, normalised into [0, 360)', () => {
    const { compass, service } = setUp();
    service.start();
    compass.setHeading(-260);
    expect(service.heading).toBeCloseTo(15, 9);
    service.stop();
    compass.setHeading(300);
    expect(service.heading).toBeCloseTo(15, 9);
  });

  it('ignores readings without a number, and every reading after dispose', () => {
    const { compass, service, notified } = setUp();
    service.start();
    compass.emit({ heading: null });
    compass.emit({ heading: Number.NaN });
    expect(notified()).toBe(0);
    service.dispose();
    compass.emit({ heading: 90 });
    expect(service.heading).toBe(0);
    expect(compass.listening).toBe(false);
  });

  it('a repeated start keeps one subscription, and the sensor rate moves the heading', async () => {
    const { compass, service } = setUp({ heading: 100, periodMs: 200 });
    service.start();
    service.start();
    await vi.advanceTimersByTimeAsync(200);
    expect(service.heading).toBeCloseTo(15, 9);
    service.stop();
    expect(compass.listening).toBe(false);
  });

  it('without a compass the heading still moves towards the last reading, 0 when none', () => {
    const { compass, service } = setUp({ present: false });
    service.start();
    expect(compass.listening).toBe(false);
    service.updateGps(90, 20);
    service.updateGps(90, 1);
    expect(service.heading).toBeCloseTo(13.5 * 0.85, 9);
  });
});
