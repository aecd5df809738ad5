import type { LatLng } from './lat_lng';

/** Fixes in a row off the route before it counts as left: one stray fix is GPS noise. */
export const offRouteFixes = 3;

const metresPerDegree = 111_320;

/**
 * Metres from `p` to the nearest point of the polyline, on a plane tangent at `p` (exact
 * enough over the few kilometres a route line is looked at).
 */
export function distanceToRoute(p: LatLng, route: readonly LatLng[]): number {
  const kx = metresPerDegree * Math.cos((p.lat * Math.PI) / 180);
  const ky = metresPerDegree;
  const xy = (q: LatLng) => [(q.lng - p.lng) * kx, (q.lat - p.lat) * ky] as const;
  let best = Infinity;
  for (let i = 0; i < route.length; i++) {
    const [ax, ay] = xy(route[i]);
    if (i === route.length - 1) {
      if (route.length === 1) best = Math.hypot(ax, ay);
      break;
    }
    const [bx, by] = xy(route[i + 1]);
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    // The foot of the perpendicular from the origin (p), held to the segment.
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

/**
 * Tells when the wearer has left the route: `offRouteFixes` fixes in a row farther from the
 * line than the threshold. Each time it says so it starts counting afresh, so a new route
 * gets a fair chance before the next call.
 */
export class OffRouteWatch {
  private _offInARow = 0;

  /** Feeds one fix; true when this fix completes a run of fixes off the route. */
  observe(fix: LatLng, route: readonly LatLng[], thresholdMeters: number): boolean {
    if (route.length === 0) return false;
    this._offInARow = distanceToRoute(fix, route) > thresholdMeters ? this._offInARow + 1 : 0;
    if (this._offInARow < offRouteFixes) return false;
    this._offInARow = 0;
    return true;
  }

  reset(): void {
    this._offInARow = 0;
  }
}
