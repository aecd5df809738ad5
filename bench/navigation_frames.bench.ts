import { NavigationRenderer } from '../src/apps/navigation/index';
import { Maneuver, NavInstruction } from '../src/core/turn_instructions/index';
import {
  LatLng,
  mapJpegQuality,
  RouteService,
  RouteStatus,
  TileMapRenderer,
} from '../src/core/routing/index';
import { FetchHttpClient } from '../src/platform/fetch/index';
import { installNodePlatform } from '../src/platform/node/index';
import { graphics } from '../src/platform/ports/index';
import { GpsTracks } from '../src/platform/sim/peripherals/index';
import { offlineNavigationHosts, startOfflineWorld } from '../src/offline_world/index';
import { navigationServices } from '../src/offline_world/navigation_services';
import { benchFrames, medianMsAsync, packetOverhead, wireBytesPerMs } from './frame_bench';
import { recordFigures } from './results';
import { printTable } from './table';

const round = (value: number) => Math.round(value * 1000) / 1000;

// The busiest arrow frame: a turn with caption, distance, street and the destination strip.
const turn = new NavInstruction({ maneuver: Maneuver.turnRight, distance: '250 m', street: 'Linden Street' });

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
    const frame = {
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
        frame: () =>
          NavigationRenderer.render({ arrived: false, destinationLabel: 'Tivoli Bridge', instruction: turn }),
      },
    ],
    { prefix: 'frame', targetMs: 4, samples: 201, warmup: 40 },
  );
  await benchMap();
}
