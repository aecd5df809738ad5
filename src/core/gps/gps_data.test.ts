import { describe, expect, it } from 'vitest';
import { GpsData } from './index';

describe('GpsData', () => {
  it.each([
    ['mph', 22.3694],
    ['m/s', 10],
    ['km/h', 36],
    ['MPH', 36],
    ['M/S', 36],
    ['', 36],
    ['knots', 36],
  ])('speedIn(%j) of a 10 m/s fix is %d', (unit, expected) => {
    expect(new GpsData({ speedMs: 10, latitude: 0, longitude: 0 }).speedIn(unit)).toBeCloseTo(expected, 9);
  });

  it('stores a negative provider speed as 0 and is frozen', () => {
    const fix = new GpsData({ speedMs: -1, latitude: 1, longitude: 2, heading: 90 });
    expect(fix.speedMs).toBe(0);
    expect(Object.isFrozen(fix)).toBe(true);
  });

  it('zero() holds no altitude, heading or accuracy', () => {
    expect({ ...GpsData.zero() }).toEqual({
      speedMs: 0,
      latitude: 0,
      longitude: 0,
      altitude: undefined,
      heading: undefined,
      accuracy: undefined,
    });
  });
});
