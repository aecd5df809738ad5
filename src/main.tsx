import '@ionic/react/css/core.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, type PlatformBundle } from './app/root';
import { VeyraHudApp } from './app/veyra_hud_app';
import { FetchHttpClient } from './platform/fetch';
import { installWebPlatform } from './platform/web';
import { registerServiceWorker } from './platform/web/pwa';
import { WebCredentialStore, WebKeyValueStoreProvider } from './platform/web/stores';
import { createSimWorld } from './simulator/sim_world';
import { SimulatorPage } from './simulator/simulator_page';
import { StartupError } from './simulator/startup_error';
import { installSimProbes } from './simulator/sim_probes';

/** What every host in the browser shares: settings in localStorage, secrets sealed with WebCrypto, fetch. */
type BrowserStores = Pick<PlatformBundle, 'store' | 'credentials' | 'http'>;

/** One way of running the app: the platform under it and the page around it. */
interface HostChoice {
  readonly bundle: PlatformBundle;
  /** Wraps the app; with `bare` (a real phone's browser) the app stands alone. */
  readonly page: (app: ReactNode, bare: boolean) => ReactNode;
}

/**
 * The hosts the app starts on, picked with `?host=`; the simulator when none is given. The
 * adapters for real glasses (Web Serial, Web Bluetooth) and for the native shell join this
 * table, each as one more entry.
 */
const hosts: Readonly<Record<string, (stores: BrowserStores) => HostChoice>> = {
  sim: simulatedHost,
};
const defaultHost = 'sim';

/** Emulated glasses and phone facilities, shown beside the app. */
function simulatedHost(stores: BrowserStores): HostChoice {
  const world = createSimWorld({ storage: localStorage });
  installSimProbes(world);
  const { host, location, compass, motion, bleCentral } = world;
  return {
    bundle: { ...stores, host, location, compass, motion, bleCentral },
    page: (app, bare) => (bare ? app : <SimulatorPage world={world} app={app} />),
  };
}

const view = createRoot(document.getElementById('root') as HTMLElement);
const show = (node: ReactNode) => view.render(<StrictMode>{node}</StrictMode>);

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const hostName = params.get('host') ?? defaultHost;
  const choose = hosts[hostName];
  if (!choose) {
    throw new Error(`Unknown host "${hostName}" — available: ${Object.keys(hosts).join(', ')}`);
  }
  await installWebPlatform();
  const choice = choose({
    store: new WebKeyValueStoreProvider(),
    credentials: new WebCredentialStore(),
    http: new FetchHttpClient(),
  });
  const root = new AppRoot(choice.bundle);
  const bare = params.get('bare') === '1';
  if (!bare) document.title = 'Veyra HUD · Simulator';
  show(choice.page(<VeyraHudApp root={root} />, bare));
  await root.whenReady;
}

registerServiceWorker();

start().catch((error: unknown) => {
  console.error(error);
  show(<StartupError error={error} />);
});
