import { NavigationRenderer } from '../src/apps/navigation/index';
import { canvasMeasure } from '../src/core/render_utils/index';
import { Maneuver, NavInstruction } from '../src/core/turn_instructions/index';
import {
  LatLng,
  mapJpegQuality,
  paintVector,
  RouteService,
  RouteStatus,
  TileMapRenderer,
  type TileMapFrame,
} from '../src/core/routing/index';
import { FetchHttpClient } from '../src/platform/fetch/index';
import { installNodePlatform } from '../src/platform/node/index';
import { graphics } from '../src/platform/ports/index';
import { GpsTracks } from '../src/platform/sim/peripherals/index';
import { offlineNavigationHosts, startOfflineWorld } from '../src/offline_world/index';
import { navigationServices } from '../src/offline_world/navigation_services';
import { benchFrames, medianMsAsync, packetOverhead, wireBytesPerMs } from './frame_bench';
import { compareAsync } from './measure';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

const round = (value: number) => Math.round(value * 1000) / 1000;

// The busiest arrow frame: a turn with caption, distance, street and the destination strip.
const turn = new NavInstruction({ maneuver: Maneuver.turnRight, distance: '250 m', street: 'Linden Street' });
const arrow = { arrived: false, destinationLabel: 'Tivoli Bridge', instruction: turn };

/**
 * A route of `count` points: a wandering track around (lat, lng) that runs far out of the
 * view and back through it, as a long route does, seeded so every run draws the same one.
 */
function wanderingRoute(count: number, lat: number, lng: number, seed: number): LatLng[] {
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const points: LatLng[] = [];
  let heading = 0;
  for (let i = 0; i < count; i++) {
    heading += (next() - 0.5) * 0.6;
    // A loop of about 40 km: most of it far off screen, a stretch of it through the centre.
    const t = (i / Math.max(1, count)) * Math.PI * 2;
    points.push(
      new LatLng(
        lat + 0.18 * Math.sin(t) + 0.0004 * Math.sin(heading),
        lng + 0.25 * (1 - Math.cos(t)) + 0.0004 * Math.cos(heading),
      ),
    );
  }
  return points;
}

/** The map with routes of 0 to 100 000 points, against the same map without one, cached tiles. */
async function benchRouteSizes(map: TileMapRenderer, frame: TileMapFrame): Promise<void> {
  const bare = { ...frame, route: null };
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const count of [0, 100, 10_000, 100_000]) {
    // The first frame of a route projects and thins it for the zoom; later ones reuse that.
    // A route of the same size drawn before it warms the engine up, as the app's first route
    // does for every later one.
    await map.renderPixels({ ...frame, route: wanderingRoute(count, frame.latitude, frame.longitude, 5) });
    const route = wanderingRoute(count, frame.latitude, frame.longitude, 11);
    const start = performance.now();
    await map.renderPixels({ ...frame, route });
    const firstMs = performance.now() - start;
    const { baselineMs, candidateMs, ratio } = await compareAsync(
      () => map.renderPixels(bare),
      () => map.renderPixels({ ...frame, route }),
      { samples: 51, warmup: 10 },
    );
    figures[`map.route_${count}_points`] = {
      median_ms: round(candidateMs),
      bare_ms: round(baselineMs),
      ratio: round(ratio),
      first_frame_ms: round(firstMs),
    };
    rows.push({
      'route points': count,
      'frame ms': candidateMs.toFixed(3),
      'no route ms': baselineMs.toFixed(3),
      ratio: ratio.toFixed(2),
      'new route first frame ms': firstMs.toFixed(1),
      target: '<= 15',
      met: candidateMs <= 15 && firstMs <= 15 ? 'yes' : 'NO',
    });
  }
  printTable(rows);
  recordFigures(figures);
}

async function benchMap(): Promise<void> {
  const world = await startOfflineWorld(navigationServices);
  try {
    const hosts = offlineNavigationHosts((name) => world.baseUrl(name));
    const http = new FetchHttpClient();
    const drive = GpsTracks.driving.points;
    const here = drive[40];
    const there = drive[220];
    const routes = new RouteService({ http, hosts: () => hosts.routes });
    const ready = new Promise<void>((ok) =>
      routes.addListener(() => routes.status !== RouteStatus.loading && ok()),
    );
    routes.getRouteAsync(
      new LatLng(here.latitude, here.longitude),
      new LatLng(there.latitude, there.longitude),
    );
    await ready;
    const map = new TileMapRenderer({ http, hosts: () => hosts.tiles });
    const frame: TileMapFrame = {
      arrived: false,
      destinationLabel: 'Tivoli Bridge',
      destination: new LatLng(there.latitude, there.longitude),
      headingUp: true,
      instruction: turn,
      heading: here.heading ?? 0,
      latitude: here.latitude,
      longitude: here.longitude,
      route: routes.route?.points ?? null,
      zoom: 16,
    };
    // The first frame downloads the 25 tiles; every timed frame draws from the cache.
    await map.renderPixels(frame);
    await map.tilesSettled();
    if (map.cachedTiles.length !== 25)
      throw new Error(`Expected 25 cached tiles, got ${map.cachedTiles.length}`);
    const drawMs = await medianMsAsync(() => map.renderPixels(frame), 101, 20);
    const pixels = await map.renderPixels(frame);
    const jpegMs = await medianMsAsync(
      () => graphics().encodeJpeg(pixels, 428, 240, mapJpegQuality),
      101,
      20,
    );
    const bytes = (await map.render(frame)).length + packetOverhead;
    const wire = bytes / wireBytesPerMs;
    recordFigures({
      'frame.nav_map_heading_up': {
        median_ms: round(drawMs),
        jpeg_ms: round(jpegMs),
        bytes,
        wire_ms: round(wire),
      },
    });
    printTable([
      {
        frame: 'nav map heading-up, 25 cached tiles',
        codec: `JPEG q${mapJpegQuality}`,
        'main thread ms': drawMs.toFixed(3),
        target: '< 15',
        met: drawMs < 15 ? 'yes' : 'NO',
        'JPEG step ms (worker)': jpegMs.toFixed(3),
        bytes,
        'wire ms @135kB/s': wire.toFixed(1),
        'wire < 300 ms': wire < 300 ? 'yes' : 'NO',
      },
    ]);
    await benchRouteSizes(map, frame);
    routes.dispose();
  } finally {
    await world.close();
  }
}

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    [
      {
        name: 'nav_arrow',
        codec: 'RLE565',
        frame: () => NavigationRenderer.render(arrow),
        paint: (ctx) => paintVector(ctx, NavigationRenderer.layout(arrow, canvasMeasure(ctx))),
      },
    ],
    { prefix: 'frame', targetMs: 4, samples: 201, warmup: 40 },
  );
  await benchMap();
}
