import { parseDecimal } from '../core/intent/index';
import { encodePolyline, LatLng } from '../core/routing/index';
import type { OfflineService } from './offline_world';
import type { HttpAnswer, SeenRequest } from './http_answer';
import { planRoute } from './route_planner';
import { distanceM } from './street_world';

const parseCoordinate = (text: string | undefined) => (text === undefined ? undefined : parseDecimal(text));

/** "lon,lat;lon,lat" as OSRM takes it, or null. */
function osrmPoints(text: string): [LatLng, LatLng] | null {
  const pairs = decodeURIComponent(text).split(';');
  if (pairs.length !== 2) return null;
  const points = pairs.map((pair) => {
    const [lng, lat] = pair.split(',').map(parseCoordinate);
    return lng === undefined || lat === undefined ? null : new LatLng(lat, lng);
  });
  return points[0] && points[1] ? [points[0], points[1]] : null;
}

/** The area a regional routing server holds roads for: south, west, north and east edges in degrees. */
export interface RoadExtract {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface RoutingWorldOptions {
  /**
   * Roads only inside this box, as on a server loaded with a regional extract. A point outside
   * is snapped to the nearest road inside and the answer is still "Ok" (OSRM HTTP API: each
   * waypoint's "location" is the snapped point, its "distance" the metres from the input).
   */
  readonly extract?: RoadExtract;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where the server puts `p`: itself everywhere, or the nearest point of the extract. */
const snapperOf =
  (extract: RoadExtract | undefined) =>
  (p: LatLng): LatLng =>
    extract
      ? new LatLng(clamp(p.lat, extract.south, extract.north), clamp(p.lng, extract.west, extract.east))
      : p;

const waypoint = (asked: LatLng, snapped: LatLng) => ({
  hint: '',
  distance: distanceM(asked, snapped),
  name: '',
  location: [snapped.lng, snapped.lat],
});

/** An OSRM route service below `prefix` ("/route/v1/driving" or "/routed-car/route/v1/driving"). */
function osrm(name: string, prefix: string, snap: (p: LatLng) => LatLng): OfflineService {
  return {
    name,
    answer(request: SeenRequest): HttpAnswer {
      if (!request.path.startsWith(`${prefix}/`)) {
        return {
          status: 400,
          body: {
            code: 'InvalidUrl',
            message: `URL string malformed close to position 1: "${request.path}"`,
          },
        };
      }
      const points = osrmPoints(request.path.slice(prefix.length + 1));
      if (!points)
        return {
          status: 400,
          body: { code: 'InvalidQuery', message: 'Query string malformed close to position 0' },
        };
      const snapped = points.map(snap);
      const route = planRoute(snapped[0], snapped[1]);
      if (!route)
        return { status: 400, body: { code: 'NoRoute', message: 'Impossible route between points' } };
      const { distance, duration } = route;
      return {
        body: {
          code: 'Ok',
          routes: [
            {
              geometry: encodePolyline(route.points),
              legs: [{ steps: [], summary: '', weight: duration, duration, distance }],
              weight_name: 'routability',
              weight: duration,
              duration,
              distance,
            },
          ],
          waypoints: points.map((p, i) => waypoint(p, snapped[i])),
        },
      };
    },
  };
}

/**
 * GraphHopper's hosted Routing API. It takes the key as the "key" query parameter of every
 * request and refuses a request without one with 401 (Directions API docs, "Authentication").
 */
const graphHopper = (snap: (p: LatLng) => LatLng): OfflineService => ({
  name: 'graphhopper',
  answer(request: SeenRequest): HttpAnswer {
    if (request.path !== '/api/1/route') return { status: 404, body: { message: 'Not found' } };
    if ((request.query.get('key') ?? '') === '') {
      return {
        status: 401,
        body: { message: 'Authentication necessary: add your API key as the key parameter' },
      };
    }
    const points = request.query.getAll('point').map((text) => {
      const [lat, lng] = text.split(',').map(parseCoordinate);
      return lat === undefined || lng === undefined ? null : new LatLng(lat, lng);
    });
    if (points.length !== 2 || !points[0] || !points[1]) {
      return { status: 400, body: { message: 'Specify at least 2 points', hints: [] } };
    }
    const snapped = [snap(points[0]), snap(points[1])];
    const route = planRoute(snapped[0], snapped[1]);
    if (!route)
      return { status: 400, body: { message: 'Connection between locations not found', hints: [] } };
    const lats = route.points.map((p) => p.lat);
    const lngs = route.points.map((p) => p.lng);
    return {
      body: {
        hints: {},
        info: { copyrights: ['GraphHopper', 'OpenStreetMap contributors'], took: 1 },
        paths: [
          {
            distance: route.distance,
            weight: route.duration,
            time: Math.round(route.duration * 1000),
            transfers: 0,
            points_encoded: true,
            bbox: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
            points: encodePolyline(route.points),
            snapped_waypoints: encodePolyline(snapped),
            instructions: [],
            legs: [],
            details: {},
          },
        ],
      },
    };
  },
});

/** Both OSRM servers and GraphHopper, answering in their formats with routes along the streets. */
export function routingServicesWith({ extract }: RoutingWorldOptions = {}): readonly OfflineService[] {
  const snap = snapperOf(extract);
  return [
    osrm('osrm', '/route/v1/driving', snap),
    osrm('osrm2', '/routed-car/route/v1/driving', snap),
    graphHopper(snap),
  ];
}

/** The routing services with roads everywhere, as the simulator uses them. */
export const routingServices: readonly OfflineService[] = routingServicesWith();
