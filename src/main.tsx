import '@ionic/react/css/core.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, type PlatformBundle } from './app/root';
import { VeyraHudApp } from './app/veyra_hud_app';
import { Capacitor } from '@capacitor/core';
import {
  CapacitorCredentialStore,
  CapacitorHttpClient,
  CapacitorKeyValueStoreProvider,
  capacitorHost,
} from './platform/capacitor';
import { startWebFrameWorker } from './frame_worker';
import { FetchHttpClient } from './platform/fetch';
import type { HostDescription, MissingFacility, SystemBars } from './platform/ports';
import { installWebPlatform } from './platform/web';
import { StreamCompression } from './platform/web/compression';
import { createBrowserSensors, createDeviceAdapters } from './platform/web/device';
import { registerServiceWorker } from './platform/web/pwa';
import { noWebSerialMessage } from './platform/web/serial';
import { WebClipboard, WebShareSheet, WebSystemBars } from './platform/web/share';
import { ScreenWakeLock } from './platform/web/wake_lock';
import { WebCredentialStore, WebKeyValueStoreProvider } from './platform/web/stores';
import { createSimWorld } from './simulator/sim_world';
import { SimulatorPage } from './simulator/simulator_page';
import { replayWorldOf, SessionPlayer } from './simulator/session_replay';
import { StartupError } from './simulator/startup_error';
import { installSimProbes } from './simulator/sim_probes';

/**
 * What every host in the browser shares: settings in localStorage, secrets sealed with WebCrypto,
 * fetch, and the worker that renders frames.
 */
type BrowserStores = Pick<PlatformBundle, 'store' | 'credentials' | 'http' | 'frameWorker' | 'compression'>;

/** One way of running the app: the platform under it and the page around it. */
interface HostChoice {
  readonly bundle: PlatformBundle;
  /** Wraps the app (started on `root`); with `bare` (a real phone's browser) the app stands alone. */
  readonly page: (app: ReactNode, bare: boolean, root: AppRoot) => ReactNode;
  readonly missing?: readonly MissingFacility[];
  readonly glassesUnavailable?: string | null;
  readonly pickGlasses?: () => Promise<void>;
  /** Where the glasses are paired on this host, where the phone's own settings are not the place. */
  readonly pairingHint?: string;
  /** The host's own system bars; the browser's full screen stands in without them. */
  readonly systemBars?: SystemBars;
}

interface HostEntry {
  readonly label: string;
  readonly start: (stores: BrowserStores) => HostChoice;
  /** Whether this page can run on it; always, unless said. */
  readonly possible?: () => boolean;
}

/**
 * The hosts the app starts on, picked with `?host=` (and remembered, so the installed app
 * opens on the last one); the simulator until one is picked. The native shell joins this
 * table as one more entry.
 */
const hosts: Readonly<Record<string, HostEntry>> = {
  sim: { label: 'Simulator', start: simulatedHost },
  device: { label: 'This device', start: deviceHost },
  native: { label: 'Android app', start: nativeShellHost, possible: () => Capacitor.isNativePlatform() },
};
const defaultHost = 'sim';
const hostStorageKey = 'veyra_hud.host';

/** Emulated glasses and phone facilities, shown beside the app. */
function simulatedHost(stores: BrowserStores): HostChoice {
  const world = createSimWorld({ storage: localStorage });
  installSimProbes(world);
  const { host, location, compass, motion, bleCentral, speechRecognizer, textToSpeech } = world;
  return {
    bundle: {
      // The simulated phone reaches its web services in the offline world unless told otherwise.
      ...world.webServices.stores(stores, window.location.origin),
      host,
      location,
      compass,
      motion,
      bleCentral,
      speechRecognizer,
      textToSpeech,
    },
    page: (app, bare, root) => {
      if (bare) return app;
      const replay = {
        player: new SessionPlayer({ world: replayWorldOf(world), app: root.services }),
        files: new WebShareSheet(),
        compression: stores.compression,
      };
      return <SimulatorPage world={world} app={app} replay={replay} />;
    },
    systemBars: world.systemBars,
    pairingHint: `Press "Pair ${host.glasses.name}" beside the phone to pair the simulated glasses, then connect.`,
  };
}

/** Real glasses over Web Serial, and the browser's own sensors, Bluetooth LE and stores. */
function deviceHost(stores: BrowserStores): HostChoice {
  const adapters = createDeviceAdapters();
  const link = adapters.host.glassesLink;
  return {
    bundle: { ...stores, ...adapters },
    page: (app) => app,
    missing: adapters.host.missing,
    glassesUnavailable: link.available ? null : noWebSerialMessage,
    pickGlasses: async () => void (await link.pickPort()),
    pairingHint:
      'Pair the glasses in the Bluetooth settings of this laptop or phone, then grant them to this page: Connect to Glasses → Pick Glasses….',
  };
}

/** Inside the Android shell: its native channels, preferences, keystore and HTTP client. */
function nativeShellHost({ frameWorker, compression }: BrowserStores): HostChoice {
  return {
    bundle: {
      ...createBrowserSensors(),
      frameWorker,
      compression,
      host: capacitorHost(),
      store: new CapacitorKeyValueStoreProvider(),
      credentials: new CapacitorCredentialStore(),
      http: new CapacitorHttpClient(),
    },
    page: (app) => app,
  };
}

function chosenHost(params: URLSearchParams): string {
  const asked = params.get('host');
  if (asked !== null && asked in hosts) localStorage.setItem(hostStorageKey, asked);
  return (
    asked ?? localStorage.getItem(hostStorageKey) ?? (Capacitor.isNativePlatform() ? 'native' : defaultHost)
  );
}

function describeHost(id: string, choice: HostChoice): HostDescription {
  return {
    id,
    label: hosts[id].label,
    missing: choice.missing ?? [],
    options: Object.entries(hosts)
      .filter(([, entry]) => entry.possible?.() ?? true)
      .map(([option, entry]) => ({ id: option, label: entry.label })),
    choose: (option) => {
      localStorage.setItem(hostStorageKey, option);
      window.location.assign(`${window.location.pathname}?host=${encodeURIComponent(option)}`);
    },
    glassesUnavailable: choice.glassesUnavailable ?? null,
    pickGlasses: choice.pickGlasses,
    pairingHint: choice.pairingHint,
  };
}

/** The screen stays on while the HUD sends frames, so the page is not hidden mid-ride. */
function keepScreenOnWhileRunning(root: AppRoot): void {
  const wakeLock = new ScreenWakeLock();
  const { hud } = root.services;
  hud.addListener(() => wakeLock.hold(hud.running));
}

const view = createRoot(document.getElementById('root') as HTMLElement);
const show = (node: ReactNode) => view.render(<StrictMode>{node}</StrictMode>);

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const hostName = chosenHost(params);
  const entry = hosts[hostName];
  if (!entry) {
    throw new Error(`Unknown host "${hostName}" — available: ${Object.keys(hosts).join(', ')}`);
  }
  await installWebPlatform();
  const choice = entry.start({
    store: new WebKeyValueStoreProvider(),
    credentials: new WebCredentialStore(),
    http: new FetchHttpClient(),
    frameWorker: startWebFrameWorker(),
    compression: new StreamCompression(),
  });
  const root = new AppRoot(choice.bundle);
  keepScreenOnWhileRunning(root);
  const bare = params.get('bare') === '1';
  if (!bare && hostName === 'sim') document.title = 'Veyra HUD · Simulator';
  const ports = {
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    host: describeHost(hostName, choice),
    systemBars: choice.systemBars ?? new WebSystemBars(),
  };
  show(choice.page(<VeyraHudApp root={root} ports={ports} />, bare, root));
  await root.whenReady;
}

registerServiceWorker();

start().catch((error: unknown) => {
  console.error(error);
  show(<StartupError error={error} />);
});
