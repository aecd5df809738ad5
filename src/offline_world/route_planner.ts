import { LatLng } from '../core/routing/index';
import { distanceM, LAT_STEP, LNG_STEP, streetIndex, trackRoads, type TrackRoad } from './street_world';

/** Within this distance of a track road a trip joins it. */
const joinRoadM = 300;
/** The offline router's idea of town traffic: about 40 km/h. */
const speedMs = 11;
/** Farther apart than this the offline router finds no road, as a real one does across an ocean. */
export const maxRouteM = 300_000;

export interface PlannedRoute {
  readonly points: readonly LatLng[];
  readonly distance: number;
  readonly duration: number;
}

const nearestIndex = (road: TrackRoad, at: LatLng): { index: number; distance: number } => {
  let best = { index: 0, distance: Infinity };
  road.points.forEach((p, index) => {
    const distance = distanceM(p, at);
    if (distance < best.distance) best = { index, distance };
  });
  return best;
};

/** The road's points from index `from` to index `to`, the shorter way round on a loop. */
function along(road: TrackRoad, from: number, to: number): LatLng[] {
  const n = road.points.length;
  if (!road.closed || Math.abs(to - from) * 2 <= n) {
    const step = to >= from ? 1 : -1;
    const out: LatLng[] = [];
    for (let i = from; i !== to + step; i += step) out.push(road.points[i]);
    return out;
  }
  const step = to > from ? -1 : 1;
  const out: LatLng[] = [];
  for (let i = from; ; i = (i + step + n) % n) {
    out.push(road.points[i]);
    if (i === to) return out;
  }
}

/** Along the street grid: to the nearest east-west street, along it, then up or down a north-south one. */
function gridPath(from: LatLng, to: LatLng): LatLng[] {
  const street = streetIndex(from.lat, LAT_STEP) * LAT_STEP;
  const avenue = streetIndex(to.lng, LNG_STEP) * LNG_STEP;
  return [from, new LatLng(street, from.lng), new LatLng(street, avenue), new LatLng(to.lat, avenue), to];
}

function withoutRepeats(points: readonly LatLng[]): LatLng[] {
  return points.filter((p, i) => i === 0 || !p.equals(points[i - 1]));
}

/** A street-following route from `from` to `to`, or null when they are too far apart. */
export function planRoute(from: LatLng, to: LatLng): PlannedRoute | null {
  if (distanceM(from, to) > maxRouteM) return null;
  let points: LatLng[] = gridPath(from, to);
  for (const road of trackRoads) {
    const start = nearestIndex(road, from);
    if (start.distance > joinRoadM) continue;
    const end = nearestIndex(road, to);
    const leg = along(road, start.index, end.index);
    points =
      end.distance <= joinRoadM
        ? [from, ...leg, to]
        : [from, ...leg, ...gridPath(road.points[end.index], to).slice(1)];
    break;
  }
  const line = withoutRepeats(points);
  const distance = line.slice(1).reduce((sum, p, i) => sum + distanceM(line[i], p), 0);
  return { points: line, distance, duration: distance / speedMs };
}
