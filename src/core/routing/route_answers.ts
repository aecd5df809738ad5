import { LatLng } from './lat_lng';
import { decodePolyline } from './polyline';
import { RouteResult } from './route_result';

/**
 * Why a routing service's answer gave no usable route: a plain refusal or a malformed or
 * absurd answer, or an answer for a point the service moved far away to reach a road.
 */
export type RouteRefusal =
  | { readonly kind: 'rejected' }
  | { readonly kind: 'farSnap'; readonly end: 'start' | 'destination'; readonly meters: number };

export type RouteReading = { readonly route: RouteResult } | { readonly refusal: RouteRefusal };

/**
 * A routing server answers "Ok" for any point by snapping it to the nearest road it knows,
 * however far (a regional server asked for a place on another continent). Farther than this
 * from what was asked, the route does not lead there.
 */
export const maxSnapMeters = 2000;
// Longer than any road trip on Earth, or slower than a month: not a route but a broken answer.
const maxRouteMeters = 50_000_000;
const maxRouteSeconds = 31 * 24 * 3600;

const rejected: RouteReading = { refusal: { kind: 'rejected' } };

interface Answer {
  readonly geometry: string;
  readonly distance: unknown;
  readonly duration: unknown;
  /** Where the service put the start and the destination, when it says so. */
  readonly snapped?: readonly LatLng[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const firstOf = (list: unknown): Record<string, unknown> | undefined =>
  Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined;

const isSane = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;

/** OSRM's waypoint "location" is [longitude, latitude]. */
function osrmWaypoints(list: unknown): LatLng[] | undefined {
  if (!Array.isArray(list) || list.length < 2) return undefined;
  const points = list.map((w: unknown) => {
    const location = isRecord(w) ? w.location : undefined;
    return Array.isArray(location) && typeof location[0] === 'number' && typeof location[1] === 'number'
      ? new LatLng(location[1], location[0])
      : undefined;
  });
  return points.every((p) => p !== undefined) ? points : undefined;
}

/**
 * The first route of an OSRM answer whose "code" is "Ok" (OSRM HTTP API, route service:
 * "routes" with "geometry", "distance" in metres and "duration" in seconds, and "waypoints"
 * with the snapped "location" of each input coordinate).
 */
export function readOsrmAnswer(json: unknown, from: LatLng, to: LatLng): RouteReading {
  if (!isRecord(json) || json.code !== 'Ok') return rejected;
  const route = firstOf(json.routes);
  if (!route || typeof route.geometry !== 'string') return rejected;
  return checked(
    {
      geometry: route.geometry,
      distance: route.distance,
      duration: route.duration,
      snapped: osrmWaypoints(json.waypoints),
    },
    from,
    to,
  );
}

/**
 * The first path of a GraphHopper answer (Routing API: "points" as an encoded polyline,
 * "distance" in metres, "time" in milliseconds, "snapped_waypoints" encoded like "points").
 */
export function readGraphHopperAnswer(json: unknown, from: LatLng, to: LatLng): RouteReading {
  const path = isRecord(json) ? firstOf(json.paths) : undefined;
  if (!path || typeof path.points !== 'string') return rejected;
  const time = path.time;
  let snapped: LatLng[] | undefined;
  try {
    snapped = typeof path.snapped_waypoints === 'string' ? decodePolyline(path.snapped_waypoints) : undefined;
  } catch {
    return rejected;
  }
  return checked(
    {
      geometry: path.points,
      distance: path.distance,
      duration: typeof time === 'number' ? time / 1000 : time,
      snapped: snapped && snapped.length >= 2 ? snapped : undefined,
    },
    from,
    to,
  );
}

/** A route only when its figures are sane and its ends lie where they were asked for. */
function checked(answer: Answer, from: LatLng, to: LatLng): RouteReading {
  if (!isSane(answer.distance, maxRouteMeters) || !isSane(answer.duration, maxRouteSeconds)) return rejected;
  let points: LatLng[];
  try {
    points = decodePolyline(answer.geometry);
  } catch {
    return rejected;
  }
  if (points.length === 0 || !points.every((p) => p.inRange)) return rejected;
  // Without the service's own word on where it snapped, the line's ends tell it.
  const ends = answer.snapped ?? points;
  const start = from.distanceTo(ends[0]);
  const end = to.distanceTo(ends[ends.length - 1]);
  if (end > maxSnapMeters) return { refusal: { kind: 'farSnap', end: 'destination', meters: end } };
  if (start > maxSnapMeters) return { refusal: { kind: 'farSnap', end: 'start', meters: start } };
  return {
    route: new RouteResult({
      points,
      distanceMeters: answer.distance as number,
      durationSeconds: answer.duration as number,
    }),
  };
}
