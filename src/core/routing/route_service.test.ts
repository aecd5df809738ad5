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
import { RouteService, routeErrorText } from './route_service';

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
async function rig(scripts: Partial<Record<'osrm' | 'osrmSecondary' | 'graphHopper', Script>>) {
  server = await startLoopbackServer((request) => {
    const script = scripts[service(request.path) as keyof typeof scripts];
    return script ? script(request) : { status: 503, body: 'down' };
  });
  const base = server.url;
  const routes = new RouteService({
    http: new FetchHttpClient(),
    hosts: () => ({ osrm: base, osrmSecondary: base, graphHopper: base }),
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
    });
    expect(graphHopper.query.has('key')).toBe(false);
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
});
