import { describe, expect, it } from 'vitest';
import { LinkPacer } from './link_pacer';

describe('LinkPacer', () => {
  it('lets each write leave after those before it, at the rate', () => {
    const link = new LinkPacer(80_000);
    // A 32 KB message overlay takes 400 ms at 80 kB/s; a status request queued behind it waits.
    expect(link.write(32_000, 1000)).toBe(1400);
    expect(link.write(16, 1100)).toBeCloseTo(1400.2);
    // An idle link starts a write at once.
    expect(link.write(8_000, 2000)).toBe(2100);
  });

  it('counts the time spent sending, not the time idle or still to come', () => {
    const link = new LinkPacer(100_000);
    link.write(10_000, 0); // 0..100
    link.write(10_000, 50); // 100..200
    expect([link.busyMs(50), link.busyMs(150)]).toEqual([50, 150]);
    expect(link.busyMs(300)).toBe(200);
    link.write(10_000, 500); // 500..600
    expect([link.busyMs(550), link.busyMs(1000)]).toEqual([250, 300]);
  });

  it('takes a new rate for later writes, carries everything at once without one, and forgets a dropped link', () => {
    const link = new LinkPacer(100_000);
    expect(link.write(10_000, 0)).toBe(100);
    link.rate = null;
    // Still behind the write under way, then at once.
    expect(link.write(1_000_000, 50)).toBe(100);
    expect(link.write(1_000_000, 200)).toBe(200);
    link.rate = 200_000;
    link.write(20_000, 300); // 300..400
    link.reset(350);
    expect(link.busyMs(1000)).toBe(150);
    expect(link.write(2_000, 360)).toBe(370);
  });

  it.each([0, -1, NaN, Infinity])('refuses a rate of %s', (rate) => {
    expect(() => new LinkPacer(rate)).toThrow(RangeError);
    expect(() => (new LinkPacer().rate = rate)).toThrow(RangeError);
  });
});
