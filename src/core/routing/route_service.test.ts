import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../../platform/fetch';
import {
  startLoopbackServer,
  type HttpAnswer,
  type LoopbackServer,
  type SeenRequest,
} from '../../testing/loopback_server';
import { LatLng } from './lat_lng';
import { encodePolyline } from './polyline';
import { RouteStatus } from './route_result';
import { noGraphHopperKeyText, outOfRangeText, RouteService, routeErrorText } from './route_service';

const origin = new LatLng(38.7169, -9.1395);
const destination = new LatLng(38.72251, -9.14502);
const line = [origin, new LatLng(38.72, -9.142), new LatLng(38.7225, -9.145)];

const osrmOk = (distance = 1234.5, duration = 300): HttpAnswer => ({
  body: { code: 'Ok', routes: [{ geometry: encodePolyline(line), distance, duration }], waypoints: [] },
});
const graphHopperOk = (time = 90_000): HttpAnswer => ({
  body: { paths: [{ points: encodePolyline(line), distance: 987, time, points_encoded: true }] },
});

type Script = (request: SeenRequest) => HttpAnswer | Promise<HttpAnswer>;
const service = (path: string) =>
  path.startsWith('/route/v1/driving/')
    ? 'osrm'
    : path.startsWith('/routed-car/route/v1/driving/')
      ? 'osrmSecondary'
      : path === '/api/1/route'
        ? 'graphHopper'
        : 'other';

let server: LoopbackServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/** A route service whose three hosts are one local server, answering per service. */
async function rig(
  scripts: Partial<Record<'osrm' | 'osrmSecondary' | 'graphHopper', Script>>,
  graphHopperKey = 'gh-test-key',
) {
  server = await startLoopbackServer((request) => {
    const script = scripts[service(request.path) as keyof typeof scripts];
    return script ? script(request) : { status: 503, body: 'down' };
  });
  const base = server.url;
  const routes = new RouteService({
    http: new FetchHttpClient(),
    hosts: () => ({ osrm: base, osrmSecondary: base, graphHopper: base }),
    graphHopperKey: () => graphHopperKey,
  });
  const statuses: RouteStatus[] = [];
  routes.addListener(() => statuses.push(routes.status));
  const settled = () =>
    new Promise<void>((ok) => {
      const stop = routes.addListener(() => {
        if (routes.status === RouteStatus.ready || routes.status === RouteStatus.error) {
          stop();
          ok();
        }
      });
    });
  return { routes, statuses, settled, asked: () => server!.requests.map((r) => service(r.path)) };
}

describe('RouteService', () => {
  it('asks the first OSRM server with the rounded destination, longitude first, and keeps its route', async () => {
    const { routes, statuses, settled } = await rig({ osrm: () => osrmOk() });
    const done = settled();
    expect(routes.getRouteAsync(origin, destination)).toBeNull();
    await done;
    const [request] = server!.requests;
    expect(request.path).toBe('/route/v1/driving/-9.1395,38.7169;-9.145,38.7225');
    expect(Object.fromEntries(request.query)).toEqual({ overview: 'full', geometries: 'polyline' });
    expect(request.headers['user-agent']).toBe('VeyraHUD/1.0');
    expect(statuses).toEqual([RouteStatus.loading, RouteStatus.ready]);
    expect(routes.route).toMatchObject({ points: line, distanceMeters: 1234.5, durationSeconds: 300 });
    expect(routes.route?.distanceLabel).toBe('1.2 km');
  });

  it('moves on from an OSRM "code" other than "Ok" to the second server, then to GraphHopper', async () => {
    const noRoute: Script = () => ({ body: { code: 'NoRoute', message: 'Impossible route between points' } });
    const { routes, settled, asked } = await rig({
      osrm: noRoute,
      osrmSecondary: () => ({ body: { code: 'Ok', routes: [] } }),
      graphHopper: () => graphHopperOk(),
    });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    expect(asked()).toEqual(['osrm', 'osrmSecondary', 'graphHopper']);
    const [, second, graphHopper] = server!.requests;
    expect(second.path).toBe('/routed-car/route/v1/driving/-9.1395,38.7169;-9.145,38.7225');
    expect(graphHopper.query.getAll('point')).toEqual(['38.7169,-9.1395', '38.7225,-9.145']);
    expect(Object.fromEntries([...graphHopper.query].filter(([k]) => k !== 'point'))).toEqual({
      type: 'json',
      points_encoded: 'true',
      vehicle: 'car',
      locale: 'en',
      key: 'gh-test-key',
    });
    expect(routes.route?.durationSeconds).toBe(90);
    expect(routes.route?.durationLabel).toBe('2min');
  });

  it.each<[string, HttpAnswer]>([
    ['a server error', { status: 500, body: { code: 'Ok' } }],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    [
      'a broken geometry',
      { body: { code: 'Ok', routes: [{ geometry: '_p~iF~ps|', distance: 1, duration: 1 }] } },
    ],
    ['a dropped connection', { reset: true }],
  ])('takes %s from the first server as a failure and asks the next', async (_name, answer) => {
    const { routes, settled, asked } = await rig({ osrm: () => answer, osrmSecondary: () => osrmOk(500) });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    expect(asked()).toEqual(['osrm', 'osrmSecondary']);
    expect(routes.route?.distanceMeters).toBe(500);
  });

  it('ends in error with its text when all three fail, keeping the earlier route', async () => {
    let up = true;
    const { routes, settled } = await rig({ osrm: () => (up ? osrmOk() : { status: 502 }) });
    let done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    const first = routes.route;
    up = false;
    done = settled();
    expect(routes.getRouteAsync(origin, new LatLng(38.8, -9.2))).toBe(first);
    await done;
    expect([routes.status, routes.error, routes.route]).toEqual([RouteStatus.error, routeErrorText, first]);
    expect(server!.requests.filter((r) => service(r.path) === 'graphHopper')).toHaveLength(1);
    // In error, the next frame's request tries again.
    done = settled();
    routes.getRouteAsync(origin, new LatLng(38.8, -9.2));
    await done;
    expect(server!.requests.filter((r) => service(r.path) === 'osrm')).toHaveLength(3);
  });

  it('serves one route to destinations that round alike and never refetches for a moving origin', async () => {
    const { routes, settled } = await rig({ osrm: () => osrmOk() });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    expect(routes.getRouteAsync(origin, destination)).toBeNull();
    await done;
    const near = new LatLng(destination.lat - 0.00002, destination.lng + 0.00002);
    expect(routes.getRouteAsync(new LatLng(38.75, -9.1), near)).toBe(routes.route);
    expect(server!.requests).toHaveLength(1);
  });

  it('retries regardless of a fetch in flight and clears back to idle', async () => {
    const { routes, statuses, settled } = await rig({ osrm: () => osrmOk() });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    routes.retry(origin, destination);
    await done;
    await vi.waitFor(() => expect(server!.requests).toHaveLength(2));
    expect(statuses.slice(0, 3)).toEqual([RouteStatus.loading, RouteStatus.idle, RouteStatus.loading]);
    await vi.waitFor(() => expect(routes.status).toBe(RouteStatus.ready));
    routes.clearCache();
    expect([routes.status, routes.route, routes.error]).toEqual([RouteStatus.idle, null, null]);
  });

  it('gives up on a silent server after 8 s and asks the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const reached = new Promise<void>((ok) => (arrived = ok));
    const { routes, settled } = await rig({
      osrm: () => {
        arrived();
        return { stall: true };
      },
      osrmSecondary: () => osrmOk(42),
    });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    await reached;
    await vi.advanceTimersByTimeAsync(7999);
    expect(routes.status).toBe(RouteStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(routes.route?.distanceMeters).toBe(42);
  });

  it('stores nothing and notifies nobody when disposed while a request is in flight', async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((ok) => (arrived = ok));
    const { routes, statuses } = await rig({
      osrm: () => {
        arrived();
        return { stall: true };
      },
      osrmSecondary: () => osrmOk(),
      graphHopper: () => graphHopperOk(),
    });
    routes.getRouteAsync(origin, destination);
    await reached;
    routes.dispose();
    await new Promise((ok) => setTimeout(ok, 50));
    expect(server!.requests).toHaveLength(1);
    expect([routes.route, statuses]).toEqual([null, [RouteStatus.loading]]);
  });

  it('re-routes from a new origin keeping the old line until the new one comes, and says it is re-routing', async () => {
    let answer = osrmOk(1000);
    const { routes, statuses, settled } = await rig({ osrm: () => answer });
    let done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    const first = routes.route;
    answer = osrmOk(2000);
    done = settled();
    const elsewhere = new LatLng(38.73, -9.15);
    routes.reroute(elsewhere, destination);
    expect([routes.status, routes.rerouting, routes.route]).toEqual([RouteStatus.loading, true, first]);
    routes.reroute(elsewhere, destination);
    await done;
    expect([routes.status, routes.rerouting, routes.route?.distanceMeters]).toEqual([
      RouteStatus.ready,
      false,
      2000,
    ]);
    expect(server!.requests.map((r) => r.path)[1]).toBe('/route/v1/driving/-9.15,38.73;-9.145,38.7225');
    expect(server!.requests).toHaveLength(2);
    expect(statuses.slice(-2)).toEqual([RouteStatus.loading, RouteStatus.ready]);
  });

  it('skips GraphHopper without a key and says so in the error', async () => {
    const { routes, settled, asked } = await rig({ graphHopper: () => graphHopperOk() }, '  ');
    const done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    expect(asked()).toEqual(['osrm', 'osrmSecondary']);
    expect([routes.status, routes.error]).toEqual([
      RouteStatus.error,
      `${routeErrorText} ${noGraphHopperKeyText}`,
    ]);
  });

  it.each([
    ['a latitude beyond 90°', new LatLng(999, -9.14)],
    ['a longitude beyond 180°', new LatLng(38.7, -999)],
    ['coordinates of 1e308', new LatLng(1e308, 1e308)],
  ])('sends %s to no service', async (_name, far) => {
    const { routes, settled } = await rig({ osrm: () => osrmOk() });
    const done = settled();
    routes.getRouteAsync(origin, far);
    await done;
    expect(server!.requests).toHaveLength(0);
    expect([routes.status, routes.error]).toEqual([RouteStatus.error, outOfRangeText]);
  });
});

/**
 * Answers in the services' documented shapes (OSRM HTTP API route service: "code", "routes",
 * "waypoints" with [longitude, latitude] "location" and "distance" from the input; GraphHopper
 * Routing API: "paths" with "points", "distance", "time" in ms and "snapped_waypoints").
 */
describe('RouteService answer checks', () => {
  // Where a regional server snaps a point it cannot reach: the nearest road it knows, in Lisbon.
  const lisbonRoad = new LatLng(38.7223, -9.1393);
  const newYork = new LatLng(40.7128, -74.006);
  const osrm = (
    over: { distance?: number; duration?: number; points?: LatLng[]; waypoints?: LatLng[] } = {},
  ) => ({
    body: {
      code: 'Ok',
      routes: [
        {
          geometry: encodePolyline(over.points ?? line),
          distance: over.distance ?? 1234.5,
          duration: over.duration ?? 300,
          weight: 300,
          weight_name: 'routability',
          legs: [],
        },
      ],
      waypoints: (over.waypoints ?? [line[0], line[2]]).map((p, i) => ({
        hint: 'KSoKADRYroqUBAEAEAAAABkAAAAGAAAAAAAAABAAAAAZAAAABgAAAAAAAAAcnQAA',
        distance: i === 0 ? 0.9 : 4.2,
        name: 'Rua Augusta',
        location: [p.lng, p.lat],
      })),
    },
  });
  const graphHopper = (snapped: LatLng[], time = 90_000) => ({
    body: {
      hints: { 'visited_nodes.sum': 58 },
      info: { copyrights: ['GraphHopper', 'OpenStreetMap contributors'], took: 2 },
      paths: [
        {
          distance: 987,
          time,
          points_encoded: true,
          points: encodePolyline(line),
          snapped_waypoints: encodePolyline(snapped),
        },
      ],
    },
  });
  const far = (km: string) =>
    `No road found near the destination: the routing service only reached a point ${km} away.`;
  const failed = `${routeErrorText} ${noGraphHopperKeyText}`;

  it.each<[string, Record<string, HttpAnswer>, string | number, LatLng?]>([
    ['a route whose ends lie where asked', { osrm: osrm() }, 1234.5],
    [
      // A regional server asked for New York: "Ok", a 0 m route on its nearest road, in Lisbon.
      '"Ok" for a destination snapped 5,422 km away',
      {
        osrm: osrm({
          distance: 0,
          duration: 0,
          points: [origin, lisbonRoad],
          waypoints: [origin, lisbonRoad],
        }),
      },
      `${far('5422 km')} ${noGraphHopperKeyText}`,
      newYork,
    ],
    [
      'a start snapped 2.6 km away',
      { osrm: osrm({ waypoints: [new LatLng(38.74, -9.14), line[2]] }) },
      `No road found near your position: the routing service only reached a point 2.6 km away. ${noGraphHopperKeyText}`,
    ],
    [
      'a far snap from the first server, a good route from the second',
      { osrm: osrm({ waypoints: [origin, newYork] }), osrmSecondary: osrm({ distance: 777 }) },
      777,
    ],
    ['a distance of 1e308 m', { osrm: osrm({ distance: 1e308 }) }, failed],
    ['a negative duration', { osrm: osrm({ duration: -60 }) }, failed],
    [
      'an empty geometry',
      { osrm: { body: { code: 'Ok', routes: [{ geometry: '', distance: 0, duration: 0 }] } } },
      failed,
    ],
    ['points beyond the poles', { osrm: osrm({ points: [origin, new LatLng(200, 400)] }) }, failed],
  ])('takes %s', async (_name, answers, outcome, to = destination) => {
    const { routes, settled } = await rig(
      { osrm: () => answers.osrm, osrmSecondary: () => answers.osrmSecondary ?? { status: 502 } },
      '',
    );
    const done = settled();
    routes.getRouteAsync(origin, to);
    await done;
    if (typeof outcome === 'number') expect(routes.route?.distanceMeters).toBe(outcome);
    else expect([routes.status, routes.error, routes.route]).toEqual([RouteStatus.error, outcome, null]);
  });

  it.each<[string, HttpAnswer, string | null]>([
    ['its snapped waypoints where asked', graphHopper([origin, line[2]]), null],
    ['snapped waypoints 5,422 km away', graphHopper([origin, newYork]), far('5422 km')],
    ['a negative time', graphHopper([origin, line[2]], -1), routeErrorText],
  ])('takes a GraphHopper path with %s', async (_name, answer, error) => {
    const { routes, settled } = await rig({ graphHopper: () => answer });
    const done = settled();
    routes.getRouteAsync(origin, destination);
    await done;
    expect(routes.error).toBe(error);
    expect(routes.route?.distanceMeters ?? null).toBe(error === null ? 987 : null);
  });
});
