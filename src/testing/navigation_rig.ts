import { BleLogger } from '../core/bluetooth';
import { GpsService } from '../core/gps';
import { HudController } from '../core/hud_controller';
import { IntentService } from '../core/intent';
import { NotificationService } from '../core/notifications';
import { PairedDevice, RfcommService } from '../core/rfcomm';
import { RouteService, TileMapRenderer, type JpegEncoder, type TileHosts } from '../core/routing';
import { CompassService } from '../core/sensors';
import { AppSettings } from '../core/settings';
import { FetchHttpClient } from '../platform/fetch';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { storedEntries } from './glasses_rig';
import { ChannelNames, type HostMap, type HttpClient } from '../platform/ports';
import { EmulatedGlasses, graphicsJpegDecoder, SimNotifications, SimulatedHost } from '../platform/sim';
import { SimCompass, SimLocationProvider, type GpsTrackPoint } from '../platform/sim/peripherals';
import { offlineNavigationHosts, startOfflineWorld, type RunningOfflineWorld } from '../offline_world';
import { navigationServices } from '../offline_world/navigation_services';
import type { NavigationApp } from '../apps/navigation';
import { navigationModule } from '../apps/navigation/navigation_module';
import { pixelAt, shownColor, type Box } from './frame_probes';

/** Pixels of the box within `tolerance` of `argb` as the glasses show it (JPEG frames stray a little). */
export function countNear(framebuffer: Uint8ClampedArray, argb: number, box: Box, tolerance: number): number {
  const want = shownColor(argb);
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      if (pixelAt(framebuffer, x, y).every((v, i) => Math.abs(v - want[i]) <= tolerance)) n++;
    }
  }
  return n;
}

export interface NavigationRig {
  readonly glasses: EmulatedGlasses;
  readonly host: SimulatedHost;
  readonly phoneNotifications: SimNotifications;
  readonly location: SimLocationProvider;
  readonly sensor: SimCompass;
  readonly gps: GpsService;
  readonly compass: CompassService;
  readonly settings: AppSettings;
  readonly store: MemoryKeyValueStoreProvider;
  readonly credentials: MemoryCredentialStore;
  readonly intents: IntentService;
  readonly routes: RouteService;
  readonly map: TileMapRenderer;
  readonly app: NavigationApp;
  readonly hud: HudController;
  readonly world: RunningOfflineWorld;
  /** Every address asked for over HTTP, oldest first. */
  readonly requested: readonly string[];
  share(data: HostMap): Promise<unknown>;
  /** Sends one frame of the app to the glasses and waits until they show it. */
  show(): Promise<Uint8ClampedArray>;
  close(): Promise<void>;
}

/** The navigation app on connected emulated glasses, every web service in the offline world. */
export async function navigationRig({
  encodeJpeg,
  tileHosts,
}: {
  encodeJpeg?: JpegEncoder;
  /** Tile sources other than the offline world's (a slow or hostile host). */
  tileHosts?: TileHosts;
} = {}): Promise<NavigationRig> {
  const world = await startOfflineWorld(navigationServices);
  const hosts = offlineNavigationHosts((name) => world.baseUrl(name));
  const fetching = new FetchHttpClient();
  const requested: string[] = [];
  // The real client, with every address it is asked for noted down.
  const http: HttpClient = { request: (request) => (requested.push(request.url), fetching.request(request)) };
  const glasses = new EmulatedGlasses({ decodeJpeg: graphicsJpegDecoder });
  const host = new SimulatedHost({ glasses });
  host.connectDelayMs = 0;
  const phoneNotifications = new SimNotifications({ host });
  const rfcomm = new RfcommService({ host, logger: new BleLogger() });
  const store = new MemoryKeyValueStoreProvider({ entries: storedEntries() });
  const credentials = new MemoryCredentialStore();
  const settings = new AppSettings({ store, credentials });
  await settings.load();
  const notifications = new NotificationService({ host });
  notifications.startListening();
  // The offline world's stand-ins answer on this loopback host, which the phone must be told to trust.
  const links = { localHosts: [new URL(world.baseUrl('maps')).host] };
  const intents = new IntentService({ host, http, hosts: () => hosts.intent, links: () => links });
  await intents.init();
  const location = new SimLocationProvider();
  const gps = new GpsService({ location });
  const sensor = new SimCompass();
  const compass = new CompassService({ compass: sensor });
  const routes = new RouteService({ http, hosts: () => hosts.routes });
  const map = new TileMapRenderer({ http, hosts: () => tileHosts ?? hosts.tiles, encodeJpeg });
  // Built as the program builds it: the module wires the token to the credential store.
  const app = navigationModule.create({
    notifications,
    intents,
    gps,
    compass,
    settings,
    routeService: routes,
    tileMap: map,
  }) as NavigationApp;
  await rfcomm.connect(new PairedDevice(glasses.name, glasses.address));
  const hud = new HudController({ rfcomm, settings });
  hud.setActiveApp(app);
  return {
    glasses,
    host,
    phoneNotifications,
    location,
    sensor,
    gps,
    compass,
    settings,
    store,
    credentials,
    intents,
    routes,
    map,
    app,
    hud,
    world,
    requested,
    share: (data) => host.callProgram(ChannelNames.intent, 'onSharedIntent', data),
    async show() {
      if (!(await hud.sendNow())) throw new Error('No frame went out');
      await glasses.whenIdle();
      return glasses.framebuffer;
    },
    async close() {
      hud.dispose();
      for (const service of [routes, intents, compass, gps, notifications]) service.dispose();
      await world.close();
    },
  };
}

/** A fix of the location stream. */
export const fix = (
  point: Partial<GpsTrackPoint> & Pick<GpsTrackPoint, 'latitude' | 'longitude'>,
): GpsTrackPoint => ({
  speed: 0,
  accuracy: 5,
  ...point,
});
