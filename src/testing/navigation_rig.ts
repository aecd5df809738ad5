import { BleLogger } from '../core/bluetooth';
import { GpsService } from '../core/gps';
import { HudController } from '../core/hud_controller';
import { IntentService } from '../core/intent';
import { NotificationService } from '../core/notifications';
import { PairedDevice, RfcommService } from '../core/rfcomm';
import { RouteService, TileMapRenderer, type JpegEncoder } from '../core/routing';
import { CompassService } from '../core/sensors';
import { AppSettings } from '../core/settings';
import { HUD_WIDTH } from '../core/veyra_protocol';
import { FetchHttpClient } from '../platform/fetch';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { ChannelNames, graphics, type HostMap } from '../platform/ports';
import { EmulatedGlasses, SimNotifications, SimulatedHost, type JpegDecoder } from '../platform/sim';
import { SimCompass, SimLocationProvider, type GpsTrackPoint } from '../platform/sim/peripherals';
import { offlineNavigationHosts, startOfflineWorld, type RunningOfflineWorld } from '../offline_world';
import { navigationServices } from '../offline_world/navigation_services';
import { NavigationApp } from '../apps/navigation';

const decodeJpeg: JpegDecoder = async (jpeg) => {
  const image = await graphics().decodeImage(jpeg);
  try {
    return image.rgba();
  } finally {
    image.close();
  }
};

export type Rgb = [number, number, number];

/** How the glasses show a colour given as 0xAARRGGBB in a run-length frame: through RGB565 and back. */
export function shown(argb: number): Rgb {
  const r5 = ((argb >>> 16) & 0xff) >> 3;
  const g6 = ((argb >>> 8) & 0xff) >> 2;
  const b5 = (argb & 0xff) >> 3;
  return [Math.trunc((r5 * 255) / 31), Math.trunc((g6 * 255) / 63), Math.trunc((b5 * 255) / 31)];
}

export function pixel(fb: Uint8ClampedArray, x: number, y: number): Rgb {
  const i = (y * HUD_WIDTH + x) * 4;
  return [fb[i], fb[i + 1], fb[i + 2]];
}

export const close = (a: Rgb, b: Rgb, tolerance: number) =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Pixels within `tolerance` of `argb` as the glasses show it, inside the box. */
export function count(
  fb: Uint8ClampedArray,
  argb: number,
  box: { x: number; y: number; w: number; h: number },
  tolerance = 0,
): number {
  const want = shown(argb);
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (close(pixel(fb, x, y), want, tolerance)) n++;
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
  readonly intents: IntentService;
  readonly routes: RouteService;
  readonly map: TileMapRenderer;
  readonly app: NavigationApp;
  readonly hud: HudController;
  readonly world: RunningOfflineWorld;
  share(data: HostMap): Promise<unknown>;
  /** Sends one frame of the app to the glasses and waits until they show it. */
  show(): Promise<Uint8ClampedArray>;
  close(): Promise<void>;
}

/** The navigation app on connected emulated glasses, every web service in the offline world. */
export async function navigationRig({
  encodeJpeg,
}: { encodeJpeg?: JpegEncoder } = {}): Promise<NavigationRig> {
  const world = await startOfflineWorld(navigationServices);
  const hosts = offlineNavigationHosts((name) => world.baseUrl(name));
  const http = new FetchHttpClient();
  const glasses = new EmulatedGlasses({ decodeJpeg });
  const host = new SimulatedHost({ glasses });
  host.connectDelayMs = 0;
  const phoneNotifications = new SimNotifications({ host });
  const rfcomm = new RfcommService({ host, logger: new BleLogger() });
  const settings = new AppSettings({
    store: new MemoryKeyValueStoreProvider(),
    credentials: new MemoryCredentialStore(),
  });
  await settings.load();
  const notifications = new NotificationService({ host });
  notifications.startListening();
  const intents = new IntentService({ host, http, hosts: () => hosts.intent });
  await intents.init();
  const location = new SimLocationProvider();
  const gps = new GpsService({ location });
  const sensor = new SimCompass();
  const compass = new CompassService({ compass: sensor });
  const routes = new RouteService({ http, hosts: () => hosts.routes });
  const map = new TileMapRenderer({ http, hosts: () => hosts.tiles, encodeJpeg });
  const app = new NavigationApp({ notifications, intents, gps, compass, settings, routes, map });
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
    intents,
    routes,
    map,
    app,
    hud,
    world,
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
