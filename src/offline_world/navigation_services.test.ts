import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaceLookup } from '../core/intent';
import { LatLng, RouteService, RouteStatus, TileMapRenderer, tileX, tileY } from '../core/routing';
import { FetchHttpClient } from '../platform/fetch';
import { installNodePlatform } from '../platform/node';
import { graphics } from '../platform/ports';
import { GpsTracks } from '../platform/sim/peripherals';
import { shortLinkPath } from './index';
import { simPlaces as places } from '../platform/sim/peripherals';
import { offlineNavigationHosts, type NavigationHosts } from './navigation_hosts';
import { navigationServices } from './navigation_services';
import { routingServicesWith } from './routing_services';
import { distanceM } from './street_world';
import { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';

const http = new FetchHttpClient();
let world: RunningOfflineWorld;
let hosts: NavigationHosts;

beforeAll(async () => {
  installNodePlatform();
  world = await startOfflineWorld(navigationServices);
  hosts = offlineNavigationHosts((name) => world.baseUrl(name));
});
afterAll(() => world.close());

const drive = GpsTracks.driving.points;
const at = (i: number) => new LatLng(drive[i].latitude, drive[i].longitude);

async function routeWith(
  routeHosts: NavigationHosts['routes'],
  from: LatLng,
  to: LatLng,
  key = 'offline-key',
) {
  const routes = new RouteService({ http, hosts: () => routeHosts, graphHopperKey: () => key });
  const done = new Promise<void>((ok) =>
    routes.addListener(() => routes.status !== RouteStatus.loading && ok()),
  );
  routes.getRouteAsync(from, to);
  await done;
  return routes;
}

describe('offline routing', () => {
  it('routes along the simulated drive, in OSRM and GraphHopper answers alike', async () => {
    const from = at(10);
    const to = at(200);
    const osrm = await routeWith(hosts.routes, from, to);
    const gh = await routeWith(
      { ...hosts.routes, osrm: 'http://127.0.0.1:9/', osrmSecondary: 'http://127.0.0.1:9/' },
      from,
      to,
    );
    for (const routes of [osrm, gh]) {
      const route = routes.route!;
      expect(routes.status).toBe(RouteStatus.ready);
      // Every point of the drive between the two ends lies on the route line.
      for (let i = 20; i < 190; i += 10) {
        const nearest = Math.min(...route.points.map((p) => distanceM(p, at(i))));
        expect(nearest, `fix ${i}`).toBeLessThan(60);
      }
      expect(route.distanceMeters).toBeGreaterThan(distanceM(from, to));
      expect(route.durationSeconds).toBeGreaterThan(0);
    }
    expect(gh.route!.points.length).toBe(osrm.route!.points.length);
  });

  it('follows the street grid away from the tracks, and finds no road across an ocean', async () => {
    const from = new LatLng(38.7169, -9.1395);
    const to = new LatLng(38.7251, -9.1502);
    const route = (await routeWith(hosts.routes, from, to)).route!;
    for (let i = 1; i < route.points.length - 2; i++) {
      const [a, b] = [route.points[i], route.points[i + 1]];
      expect(a.lat === b.lat || a.lng === b.lng, `leg ${i} runs along a street`).toBe(true);
    }
    const far = await routeWith(hosts.routes, from, new LatLng(40.7128, -74.006));
    expect(far.status).toBe(RouteStatus.error);
  });

  it('refuses GraphHopper requests without a key, as the hosted service does', async () => {
    const url = `${hosts.routes.graphHopper}/api/1/route?point=38.7169,-9.1395&point=38.72,-9.15&type=json`;
    await expect(http.request({ url })).rejects.toMatchObject({ kind: 'status', status: 401 });
    expect((await http.request({ url: `${url}&key=k` })).status).toBe(200);
  });

  it('answers "Ok" with far-snapped waypoints on a regional extract, which the route service refuses', async () => {
    const regional = await startOfflineWorld(
      routingServicesWith({ extract: { south: 38.6, west: -9.3, north: 38.8, east: -9.0 } }),
    );
    try {
      const routeHosts = offlineNavigationHosts((name) => regional.baseUrl(name)).routes;
      const from = new LatLng(38.7169, -9.1395);
      const newYork = new LatLng(40.7128, -74.006);
      const answer = (
        await http.request({
          url: `${routeHosts.osrm}/route/v1/driving/${from.lng},${from.lat};${newYork.lng},${newYork.lat}?overview=full`,
        })
      ).json() as { code: string; waypoints: { distance: number; location: number[] }[] };
      expect(answer.code).toBe('Ok');
      expect(answer.waypoints[0].distance).toBe(0);
      expect(answer.waypoints[1].distance).toBeGreaterThan(5_000_000);
      expect(answer.waypoints[1].location).toEqual([-9.3, 38.8]);
      const routes = await routeWith(routeHosts, from, newYork);
      expect(routes.status).toBe(RouteStatus.error);
      expect(routes.error).toMatch(
        /^No road found near the destination: the routing service only reached a point 5\d{3} km away\.$/,
      );
      expect(routes.route).toBeNull();
    } finally {
      await regional.close();
    }
  });
});

// Tiles are drawn on demand, a few milliseconds each.
describe('offline tiles', { timeout: 20_000 }, () => {
  it('serves 256-pixel PNG street tiles on every CARTO and OpenStreetMap host', async () => {
    const x = Math.floor(tileX(11.5755, 16));
    const y = Math.floor(tileY(48.1374, 16));
    for (const url of [
      `${hosts.tiles.carto.replace('{s}', 'd')}/dark_all/16/${x}/${y}.png`,
      `${hosts.tiles.osm.replace('{s}', 'b')}/16/${x}/${y}.png`,
      `${hosts.tiles.mapbox}/styles/v1/mapbox/dark-v11/tiles/256/16/${x}/${y}?access_token=pk.test`,
    ]) {
      const response = await http.request({ url });
      expect(response.headers.get('content-type')).toBe('image/png');
      const image = await graphics().decodeImage(response.body);
      const pixels = image.rgba();
      const colours = new Set<number>();
      for (let i = 0; i < pixels.length; i += 4 * 97)
        colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
      expect([image.width, image.height]).toEqual([256, 256]);
      expect(colours.size, 'land, streets and labels').toBeGreaterThan(3);
      image.close();
    }
  });

  it.each([
    [
      'Mapbox without a token',
      (h: NavigationHosts) => `${h.tiles.mapbox}/styles/v1/mapbox/dark-v11/tiles/256/1/0/0`,
      401,
    ],
    [
      'a tile outside the world',
      (h: NavigationHosts) => `${h.tiles.carto.replace('{s}', 'a')}/dark_all/2/4/0.png`,
      404,
    ],
    [
      'an unknown CARTO host',
      (h: NavigationHosts) => `${h.tiles.carto.replace('{s}', 'e')}/dark_all/2/0/0.png`,
      404,
    ],
  ])('refuses %s', async (_name, url, status) => {
    await expect(http.request({ url: url(hosts) })).rejects.toMatchObject({ kind: 'status', status });
  });

  it('fills the heading-up map of a drive with tiles', async () => {
    const renderer = new TileMapRenderer({ http, hosts: () => hosts.tiles });
    await renderer.renderPixels({
      arrived: false,
      headingUp: true,
      heading: 30,
      latitude: at(50).lat,
      longitude: at(50).lng,
      zoom: 16,
    });
    await renderer.tilesSettled();
    expect(renderer.cachedTiles).toHaveLength(25);
  });
});

describe('offline geocoding and short links', () => {
  const lookup = () =>
    new PlaceLookup({
      http,
      hosts: () => hosts.intent,
      links: () => ({ localHosts: [new URL(world.baseUrl('maps')).host] }),
    });

  it('finds a place by its name or address words, in Nominatim form', async () => {
    expect(await lookup().geocode('marienplatz munich')).toMatchObject({
      label: 'Marienplatz',
      lat: 48.1374,
      lon: 11.5755,
    });
    expect(await lookup().geocode('Torre de Belem')).toMatchObject({ label: 'Torre de Belém' });
    expect(await lookup().geocode('Atlantis')).toBeNull();
  });

  it('redirects a short link to the place link with its coordinates', async () => {
    const place = places.find((p) => p.name === 'Chinese Tower')!;
    const found = await lookup().resolveLink(`${hosts.intent.mapsWeb}${shortLinkPath(place.code)}`);
    expect(found).toMatchObject({ label: 'Chinese Tower', lat: place.lat, lon: place.lon });
    expect(found?.url).toMatch(/\/maps\/place\/Chinese\+Tower\/@48\.1527,11\.592,17z$/);
  });
});
