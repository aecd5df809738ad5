import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { distanceToRoute, OffRouteWatch, offRouteFixes } from './off_route_watch';

// A street running east from Rossio, about 430 m long.
const west = new LatLng(38.7139, -9.1394);
const east = new LatLng(38.7139, -9.1344);
const street = [west, east];
const north = (p: LatLng, metres: number) => new LatLng(p.lat + metres / 111_320, p.lng);

describe('distanceToRoute', () => {
  it.each<[string, LatLng, readonly LatLng[], number]>([
    ['a point on the line', new LatLng(38.7139, -9.137), street, 0],
    ['40 m north of its middle', north(new LatLng(38.7139, -9.137), 40), street, 40],
    [
      'past its east end',
      new LatLng(38.7139, -9.1344 + 100 / (111_320 * Math.cos((38.7139 * Math.PI) / 180))),
      street,
      100,
    ],
    ['a route of one point', north(west, 25), [west], 25],
  ])('measures %s', (_name, p, route, metres) => {
    expect(distanceToRoute(p, route)).toBeCloseTo(metres, 0);
  });
});

describe('OffRouteWatch', () => {
  it('calls for a new route only after the given number of fixes in a row off the route', () => {
    const watch = new OffRouteWatch();
    const off = north(west, 80);
    const seen = [off, off, north(west, 10), off, off, off, off].map((fix) => watch.observe(fix, street, 50));
    // A fix back on the route starts the count again; after calling, it counts afresh.
    expect(offRouteFixes).toBe(3);
    expect(seen).toEqual([false, false, false, false, false, true, false]);
  });

  it('never calls without a route', () => {
    const watch = new OffRouteWatch();
    expect([1, 2, 3, 4].map(() => watch.observe(north(west, 500), [], 50))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
