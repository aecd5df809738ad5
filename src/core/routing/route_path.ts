import type { LatLng } from './lat_lng';
import { MAP_CENTRE, TILE_SIZE, tileX, tileY } from './tile_math';
import type { PathCommand } from './vector_shape';

// A route is handed over once and drawn on every frame. It is cut into short stretches whose
// bounds are known, so a frame looks only at the stretches near the view; each of those is
// projected and thinned to what a pixel can show once per zoom, then only shifted and clipped.

/** Points closer than this to the line through their neighbours cannot be told apart on the frame. */
const tolerancePx = 0.5;
// Whatever the heading turns the map by, the frame shows no point farther from the centre than
// its half diagonal; the widest stroke's half width beyond that still reaches the frame.
const viewRadiusPx = Math.ceil(Math.hypot(MAP_CENTRE.x, MAP_CENTRE.y)) + 8;
/** Points per stretch; neighbouring stretches share their end point. */
const stretchPoints = 128;

interface Stretch {
  readonly first: number;
  /** Inclusive. */
  readonly last: number;
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
  /** Its points at each zoom, thinned, as zoom-0 tile coordinates with x and y interleaved. */
  readonly byZoom: Map<number, Float64Array>;
}

const stretchesOf = new WeakMap<readonly LatLng[], Stretch[]>();

function stretches(route: readonly LatLng[]): Stretch[] {
  let list = stretchesOf.get(route);
  if (!list) {
    list = [];
    for (let first = 0; first < route.length - 1; first += stretchPoints) {
      const last = Math.min(route.length - 1, first + stretchPoints);
      let minLat = Infinity;
      let maxLat = -Infinity;
      let minLng = Infinity;
      let maxLng = -Infinity;
      for (let i = first; i <= last; i++) {
        const { lat, lng } = route[i];
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
      }
      list.push({ first, last, minLat, maxLat, minLng, maxLng, byZoom: new Map() });
    }
    stretchesOf.set(route, list);
  }
  return list;
}

/** A stretch's points at `zoom`, thinned to what half a pixel can show. */
function stretchAtZoom(route: readonly LatLng[], stretch: Stretch, zoom: number): Float64Array {
  let points = stretch.byZoom.get(zoom);
  if (!points) {
    const world = new Float64Array((stretch.last - stretch.first + 1) * 2);
    for (let i = stretch.first, j = 0; i <= stretch.last; i++, j += 2) {
      world[j] = tileX(route[i].lng, 0);
      world[j + 1] = tileY(route[i].lat, 0);
    }
    points = simplify(world, tolerancePx / (TILE_SIZE * 2 ** zoom));
    stretch.byZoom.set(zoom, points);
  }
  return points;
}

/** Longitude of a fractional tile column at `zoom`. */
const lngOf = (tx: number, zoom: number) => (tx / 2 ** zoom) * 360 - 180;
/** Latitude of a fractional tile row at `zoom`. */
const latOf = (ty: number, zoom: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / 2 ** zoom))) * 180) / Math.PI;

/**
 * The route as path commands on the frame whose centre lies at tile coordinates (fx, fy) of
 * `zoom`: only the stretches that can show under any rotation, each starting with a move.
 */
export function visibleRoutePath(
  route: readonly LatLng[],
  zoom: number,
  fx: number,
  fy: number,
): PathCommand[] {
  const reach = viewRadiusPx / TILE_SIZE;
  const west = lngOf(fx - reach, zoom);
  const east = lngOf(fx + reach, zoom);
  const north = latOf(fy - reach, zoom);
  const south = latOf(fy + reach, zoom);
  const scale = TILE_SIZE * 2 ** zoom;
  const ox = MAP_CENTRE.x - fx * TILE_SIZE;
  const oy = MAP_CENTRE.y - fy * TILE_SIZE;
  const path: PathCommand[] = [];
  const pen: Pen = { x: 0, y: 0, code: 0, open: false, at: -1 };
  for (const stretch of stretches(route)) {
    if (stretch.maxLng < west || stretch.minLng > east || stretch.maxLat < south || stretch.minLat > north) {
      continue;
    }
    const points = stretchAtZoom(route, stretch, zoom);
    // A stretch that starts where the last one drawn ended carries on its line.
    const from = pen.at === stretch.first ? 1 : 0;
    if (from === 0) pen.open = false;
    for (let i = from; i < points.length / 2; i++) {
      const x = points[2 * i] * scale + ox;
      const y = points[2 * i + 1] * scale + oy;
      const code = outcode(x, y);
      // A segment with both ends beyond the same edge cannot cross the view.
      if (i > 0 && (pen.code & code) === 0) {
        if (!pen.open) path.push(['M', pen.x, pen.y]);
        path.push(['L', x, y]);
        pen.open = true;
      } else pen.open = false;
      pen.x = x;
      pen.y = y;
      pen.code = code;
    }
    pen.at = stretch.last;
  }
  return path;
}

/** Where the line drawn so far ended: on the frame, against the view, and at which route point. */
interface Pen {
  x: number;
  y: number;
  code: number;
  open: boolean;
  at: number;
}

/** Where a point lies against the view's square: one bit per edge it is beyond. */
function outcode(x: number, y: number): number {
  let code = 0;
  if (x < MAP_CENTRE.x - viewRadiusPx) code |= 1;
  else if (x > MAP_CENTRE.x + viewRadiusPx) code |= 2;
  if (y < MAP_CENTRE.y - viewRadiusPx) code |= 4;
  else if (y > MAP_CENTRE.y + viewRadiusPx) code |= 8;
  return code;
}

/**
 * Douglas–Peucker over interleaved points: keeps the ends and every point that the chord of
 * its stretch would miss by more than the tolerance. Points close to the last kept one are
 * dropped first, a linear pass that takes most of a dense track away.
 */
function simplify(points: Float64Array, tolerance: number): Float64Array {
  // Each step may move a point by half the tolerance, the two together by all of it.
  const near = dropNearNeighbours(points, tolerance / 2);
  const n = near.length / 2;
  if (n <= 2) return near;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  const limit = (tolerance / 2) ** 2;
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    let farthest = -1;
    let farthestDistance = limit;
    for (let i = first + 1; i < last; i++) {
      const d = segmentDistanceSquared(near, i, first, last);
      if (d > farthestDistance) {
        farthest = i;
        farthestDistance = d;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  let count = 0;
  for (let i = 0; i < n; i++) count += keep[i];
  const out = new Float64Array(count * 2);
  for (let i = 0, j = 0; i < n; i++) {
    if (!keep[i]) continue;
    out[j++] = near[2 * i];
    out[j++] = near[2 * i + 1];
  }
  return out;
}

function dropNearNeighbours(points: Float64Array, tolerance: number): Float64Array {
  const n = points.length / 2;
  if (n <= 2) return points;
  const out = new Float64Array(points.length);
  const limit = tolerance * tolerance;
  out[0] = points[0];
  out[1] = points[1];
  let j = 2;
  for (let i = 1; i < n; i++) {
    const x = points[2 * i];
    const y = points[2 * i + 1];
    const dx = x - out[j - 2];
    const dy = y - out[j - 1];
    // The last point always stays: the route ends where it ends.
    if (dx * dx + dy * dy <= limit && i < n - 1) continue;
    if (i === n - 1 && j > 2 && dx * dx + dy * dy <= limit) j -= 2;
    out[j++] = x;
    out[j++] = y;
  }
  return out.slice(0, j);
}

/** Squared distance of point i from the segment between points a and b. */
function segmentDistanceSquared(p: Float64Array, i: number, a: number, b: number): number {
  const ax = p[2 * a];
  const ay = p[2 * a + 1];
  const dx = p[2 * b] - ax;
  const dy = p[2 * b + 1] - ay;
  const px = p[2 * i] - ax;
  const py = p[2 * i + 1] - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / length));
  const ex = px - t * dx;
  const ey = py - t * dy;
  return ex * ex + ey * ey;
}
