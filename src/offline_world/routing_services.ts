import { parseDecimal } from '../core/intent/index';
import { encodePolyline, LatLng } from '../core/routing/index';
import type { OfflineService } from './offline_world';
import type { HttpAnswer, SeenRequest } from './http_answer';
import { planRoute } from './route_planner';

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

const waypoint = (p: LatLng) => ({ hint: '', distance: 0, name: '', location: [p.lng, p.lat] });

/** An OSRM route service below `prefix` ("/route/v1/driving" or "/routed-car/route/v1/driving"). */
function osrm(name: string, prefix: string): OfflineService {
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
      const route = planRoute(points[0], points[1]);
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
          waypoints: points.map(waypoint),
        },
      };
    },
  };
}

const graphHopper: OfflineService = {
  name: 'graphhopper',
  answer(request: SeenRequest): HttpAnswer {
    if (request.path !== '/api/1/route') return { status: 404, body: { message: 'Not found' } };
    const points = request.query.getAll('point').map((text) => {
      const [lat, lng] = text.split(',').map(parseCoordinate);
      return lat === undefined || lng === undefined ? null : new LatLng(lat, lng);
    });
    if (points.length !== 2 || !points[0] || !points[1]) {
      return { status: 400, body: { message: 'Specify at least 2 points', hints: [] } };
    }
    const route = planRoute(points[0], points[1]);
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
            instructions: [],
            legs: [],
            details: {},
          },
        ],
      },
    };
  },
};

/** Both OSRM servers and GraphHopper, answering in their formats with routes along the streets. */
export const routingServices: readonly OfflineService[] = [
  osrm('osrm', '/route/v1/driving'),
  osrm('osrm2', '/routed-car/route/v1/driving'),
  graphHopper,
];
