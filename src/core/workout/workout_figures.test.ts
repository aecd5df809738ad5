import { describe, expect, it } from 'vitest';
import {
  deviationAmount,
  distanceText,
  elapsedLabel,
  estimatedCaloriesOf,
  haversineM,
  hrZoneNames,
  hrZoneOf,
  paceClock,
  paceText,
} from './index';

describe('workout figures', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_605_000, '01:00:05'],
    [36_000_000, '10:00:00'],
    // A clock set back never shows a negative time.
    [-5000, '00:00'],
  ])('elapsed %d ms reads %s', (ms, label) => {
    expect(elapsedLabel(ms)).toBe(label);
  });

  it.each([
    [0, '--:--'],
    [-12, '--:--'],
    [300, '05:00 /km'],
    [333.4, '05:33 /km'],
    [333.6, '05:34 /km'],
    [400, '06:40 /km'],
    // Rounded as a whole: never a sixtieth second.
    [359.6, '06:00 /km'],
    [3600, '60:00 /km'],
  ])('pace %d s/km reads %s', (pace, text) => {
    expect(paceText(pace)).toBe(text);
  });

  it('writes a pace clock without the unit for the panels', () => {
    expect([paceClock(303.4), paceClock(0)]).toEqual(['05:03', '--:--']);
  });

  it.each([
    [0, 0],
    [113, 1],
    // 114 / 190 is exactly 0.6; 171 / 190 exactly 0.9.
    [114, 2],
    [132, 2],
    [133, 3],
    [151, 3],
    [152, 4],
    [170, 4],
    [171, 5],
    [230, 5],
  ])('heart rate %d is zone %d', (bpm, zone) => {
    expect(hrZoneOf(bpm)).toBe(zone);
  });

  it('names the zones for the strip', () => {
    expect(hrZoneNames).toEqual(['--', 'Z1 Rest', 'Z2 Easy', 'Z3 Aerobic', 'Z4 Threshold', 'Z5 Max']);
  });

  it.each([
    [150, 600_000, 142.2],
    [150, 59_999, 0],
    [150, 60_000, 14.22],
    [0, 600_000, 0],
    // The equation turns negative for a very low heart rate: clamped.
    [40, 600_000, 0],
  ])('average %d bpm over %d ms is about %d kcal', (avgHr, ms, kcal) => {
    expect(estimatedCaloriesOf(avgHr, ms)).toBeCloseTo(kcal, 1);
  });

  it('measures great circles on a 6371 km sphere', () => {
    const oneDegree = (6_371_000 * Math.PI) / 180;
    expect(haversineM({ latitude: 48, longitude: 11 }, { latitude: 49, longitude: 11 })).toBeCloseTo(
      oneDegree,
      6,
    );
    expect(haversineM({ latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 })).toBeCloseTo(
      oneDegree,
      6,
    );
    expect(haversineM({ latitude: 48.1, longitude: 11.5 }, { latitude: 48.1, longitude: 11.5 })).toBe(0);
  });

  it.each([
    [999, '999 m'],
    [999.9, '999 m'],
    [1000, '1.00 km'],
    [12_345, '12.35 km'],
  ])('distance %d m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it.each([
    [3, false, '3s'],
    [-3.4, false, '3s'],
    [59.4, false, '59s'],
    [70, false, '1m10s'],
    [-70.4, false, '1m10s'],
    // Rounded first: 119.6 s is two minutes, not "1m60s".
    [119.6, false, '2m0s'],
    [120, true, '2m00s'],
    [125, true, '2m05s'],
  ])('deviation %d (two-digit seconds %s) reads %s', (d, padSeconds, text) => {
    expect(deviationAmount(d, { padSeconds })).toBe(text);
  });
});
