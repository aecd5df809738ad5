import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { visibleRoutePath } from './route_path';
import { screenOf, tileX, tileY } from './tile_math';
import type { PathCommand } from './vector_shape';

const zoom = 16;
const centre = { lat: 48.137, lng: 11.575 };
const fx = tileX(centre.lng, zoom);
const fy = tileY(centre.lat, zoom);
const onScreen = (p: LatLng) => screenOf(tileX(p.lng, zoom), tileY(p.lat, zoom), fx, fy);
// Degrees per screen pixel near the centre at this zoom, for building routes in pixels.
const degPerPx = 360 / (256 * 2 ** zoom);
const offset = (dx: number, dy: number): LatLng =>
  new LatLng(centre.lat - dy * degPerPx * Math.cos((centre.lat * Math.PI) / 180), centre.lng + dx * degPerPx);

/** The drawn polyline's segments, one list per subpath. */
function segments(path: readonly PathCommand[]) {
  const out: [number, number, number, number][] = [];
  let last: [number, number] | null = null;
  for (const c of path) {
    if (c[0] === 'M') last = [c[1], c[2]];
    else if (c[0] === 'L' && last) {
      out.push([last[0], last[1], c[1], c[2]]);
      last = [c[1], c[2]];
    }
  }
  return out;
}

function distanceToPath(x: number, y: number, path: readonly PathCommand[]): number {
  let best = Infinity;
  for (const [ax, ay, bx, by] of segments(path)) {
    const dx = bx - ax;
    const dy = by - ay;
    const length = dx * dx + dy * dy;
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length));
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
  }
  return best;
}

describe('visibleRoutePath', () => {
  it('draws a dense straight track as one line of a few segments along it', () => {
    const route = Array.from({ length: 10_000 }, (_, i) => offset(-150 + (i * 300) / 9_999, 0));
    const path = visibleRoutePath(route, zoom, fx, fy);
    expect(path.map((c) => c[0])).toEqual(['M', ...Array(path.length - 1).fill('L')]);
    expect(path.length).toBeLessThanOrEqual(10_000 / 100);
    const [start, end] = [onScreen(route[0]), onScreen(route.at(-1)!)];
    expect(path[0]).toEqual(['M', expect.closeTo(start.x, 6), expect.closeTo(start.y, 6)]);
    expect(path.at(-1)).toEqual(['L', expect.closeTo(end.x, 6), expect.closeTo(end.y, 6)]);
  });

  it('leaves out the stretches far from the view and starts each visible one with a move', () => {
    // Out east, back through the centre, out west, and a loop far north that never shows.
    const route = [offset(3000, 0), offset(2000, 0), offset(0, 0), offset(-2000, 40), offset(-2000, -3000)];
    const path = visibleRoutePath(route, zoom, fx, fy);
    expect(path.map((c) => c[0])).toEqual(['M', 'L', 'L']);
    expect(distanceToPath(214, 120, path)).toBeLessThan(0.01);
  });

  it('draws nothing for a route that passes nowhere near the view', () => {
    const route = [offset(-3000, -3000), offset(3000, -3000), offset(3000, -2000)];
    expect(visibleRoutePath(route, zoom, fx, fy)).toEqual([]);
  });

  it('keeps every visible point of any route within half a pixel of the line drawn', () => {
    // A walk of steps from hundredths of a pixel (a dense track) to hundreds.
    const length = fc.oneof(
      fc.double({ min: 0, max: 1, noNaN: true }),
      fc.double({ min: 0, max: 300, noNaN: true }),
    );
    const step = fc.record({ angle: fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }), length });
    const start = fc.record({
      dx: fc.double({ min: -500, max: 500, noNaN: true }),
      dy: fc.double({ min: -300, max: 300, noNaN: true }),
    });
    fc.assert(
      fc.property(start, fc.array(step, { minLength: 1, maxLength: 200 }), (first, steps) => {
        let { dx, dy } = first;
        const route = [offset(dx, dy)];
        for (const { angle, length } of steps) {
          dx += Math.cos(angle) * length;
          dy += Math.sin(angle) * length;
          route.push(offset(dx, dy));
        }
        const path = visibleRoutePath(route, zoom, fx, fy);
        for (const p of route.map(onScreen)) {
          if (Math.hypot(p.x - 214, p.y - 120) > 246) continue;
          expect(distanceToPath(p.x, p.y, path)).toBeLessThanOrEqual(0.5 + 1e-6);
        }
      }),
    );
  });
});
