/*
 * Checks the bytes of encoded heart rate measurements and the figures the emulated strap puts into
 * successive ones. Table cases are compared byte by byte and then read back with the core parser,
 * so both sides must agree on the rate. The strap's own measurements are checked as plain numbers,
 * before any encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseHrMeasurement } from '../../../core/hr/index';
import { EmulatedHeartRateStrap, HeartRateFormat, SensorContact, encodeHeartRateMeasurement } from './index';

describe('encodeHeartRateMeasurement', () => {
  // The first byte holds flags: 0x01 for a 16-bit rate, 0x04 for contact supported, 0x02 for
  // contact detected, 0x08 for energy and 0x10 for RR intervals, so 0x1e is all but the first.
  // Wider fields are little-endian. Energy is cut to whole kJ, 4660.8 becoming 0x1234, and 70,000
  // is capped at 0xffff.
  it.each([
    { m: { bpm: 72, format: 'auto', contact: 'unsupported' }, bytes: [0x00, 0x48] },
    { m: { bpm: 72, format: 'auto', contact: 'detected' }, bytes: [0x06, 0x48] },
    { m: { bpm: 72, format: 'uint16', contact: 'notDetected' }, bytes: [0x05, 0x48, 0x00] },
    { m: { bpm: 300, format: 'auto', contact: 'unsupported' }, bytes: [0x01, 0x2c, 0x01] },
    {
      m: { bpm: 60, format: 'auto', contact: 'detected', energyExpendedKj: 4660.8, rrIntervals: [1024] },
      bytes: [0x1e, 0x3c, 0x34, 0x12, 0x00, 0x04],
    },
    {
      m: { bpm: 120, format: 'auto', contact: 'unsupported', energyExpendedKj: 70_000 },
      bytes: [0x08, 0x78, 0xff, 0xff],
    },
  ] as const)('$m.bpm bpm, $m.format, $m.contact → $bytes', ({ m, bytes }) => {
    const value = encodeHeartRateMeasurement(m);
    expect([...value]).toEqual(bytes);
    expect(parseHrMeasurement(value)?.bpm).toBe(m.bpm);
  });

  it('fits at most 20 bytes, leaving out the RR intervals that do not fit', () => {
    const value = encodeHeartRateMeasurement({
      bpm: 300,
      format: HeartRateFormat.auto,
      contact: SensorContact.detected,
      energyExpendedKj: 1,
      rrIntervals: Array.from({ length: 12 }, () => 205),
    });
    // Flags, 16-bit rate and energy take 5 bytes; seven 2-byte intervals make 19, and an eighth
    // would need 21.
    expect(value.length).toBe(19);
  });

  it('rejects a heart rate the format cannot carry', () => {
    expect(() =>
      encodeHeartRateMeasurement({
        bpm: 256,
        format: HeartRateFormat.uint8,
        contact: SensorContact.detected,
      }),
    ).toThrow(RangeError);
    const strap = new EmulatedHeartRateStrap();
    strap.setFormat(HeartRateFormat.uint8);
    // The strap refuses the rate as it is set, before any measurement is made.
    expect(() => strap.setBpm(300)).toThrow(RangeError);
  });
});

describe('EmulatedHeartRateStrap measurements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts energy up and reports the RR intervals of the beats of each second', () => {
    const strap = new EmulatedHeartRateStrap({ bpm: 90 });
    strap.setEnergyExpended(true);
    strap.setRrIntervals(true);
    const first = strap.nextMeasurement();
    const second = strap.nextMeasurement();
    // 90 bpm is 1.5 beats a second: one interval, then two; each 60/90 s = 682.67/1024 s.
    expect(first.rrIntervals).toHaveLength(1);
    // The half beat left over from the first second carries into this one.
    expect(second.rrIntervals).toHaveLength(2);
    expect(second.rrIntervals?.[0]).toBeCloseTo(682.67, 2);
    // Each call adds about 0.36 kJ unrounded, so the fractions add up across seconds.
    expect(second.energyExpendedKj).toBeCloseTo(2 * ((0.6309 * 90 - 35.15) / 60), 9);
  });
});
