import type { LatLng } from './lat_lng';
import { MAP_CENTRE, TILE_SIZE, tileX, tileY } from './tile_math';
import type { PathCommand } from './vector_shape';

// A route is handed over once and drawn on every frame: its points are projected once, and
// thinned once per zoom to what a pixel can show, so a frame only shifts and clips them.

/** Points closer than this to the line through their neighbours cannot be told apart on the frame. */
const tolerancePx = 0.5;
// Whatever the heading turns the map by, the frame shows no point farther from the centre than
// its half diagonal; the widest stroke's half width beyond that still reaches the frame.
const viewRadiusPx = Math.ceil(Math.hypot(MAP_CENTRE.x, MAP_CENTRE.y)) + 8;

interface ProjectedRoute {
  /** Tile coordinates at zoom 0, x and y interleaved. */
  readonly world: Float64Array;
  /** The points that matter at each zoom, in the same form. */
  readonly byZoom: Map<number, Float64Array>;
}

const projected = new WeakMap<readonly LatLng[], ProjectedRoute>();

function projectedRoute(route: readonly LatLng[]): ProjectedRoute {
  let entry = projected.get(route);
  if (!entry) {
    const world = new Float64Array(route.length * 2);
    route.forEach((p, i) => {
      world[2 * i] = tileX(p.lng, 0);
      world[2 * i + 1] = tileY(p.lat, 0);
    });
    entry = { world, byZoom: new Map() };
    projected.set(route, entry);
  }
  return entry;
}

/** The route's points at `zoom`, thinned to what half a pixel can show (zoom-0 tile coordinates). */
export function routeAtZoom(route: readonly LatLng[], zoom: number): Float64Array {
  const entry = projectedRoute(route);
  let points = entry.byZoom.get(zoom);
  if (!points) {
    points = simplify(entry.world, tolerancePx / (TILE_SIZE * 2 ** zoom));
    entry.byZoom.set(zoom, points);
  }
  return points;
}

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
  const points = routeAtZoom(route, zoom);
  const scale = TILE_SIZE * 2 ** zoom;
  const ox = MAP_CENTRE.x - fx * TILE_SIZE;
  const oy = MAP_CENTRE.y - fy * TILE_SIZE;
  const path: PathCommand[] = [];
  const n = points.length / 2;
  let px = 0;
  let py = 0;
  let pCode = 0;
  let open = false;
  for (let i = 0; i < n; i++) {
    const x = points[2 * i] * scale + ox;
    const y = points[2 * i + 1] * scale + oy;
    const code = outcode(x, y);
    // A segment with both ends beyond the same edge cannot cross the view.
    if (i > 0 && (pCode & code) === 0) {
      if (!open) path.push(['M', px, py]);
      path.push(['L', x, y]);
      open = true;
    } else open = false;
    px = x;
    py = y;
    pCode = code;
  }
  return path;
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
