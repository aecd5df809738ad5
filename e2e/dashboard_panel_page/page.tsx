import '@ionic/react/css/core.css';
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/root';
import { RootServiceProvider } from '../../src/app/veyra_hud_app';
import { DashboardPanel } from '../../src/apps/dashboard/dashboard_panel';
import { installWebPlatform } from '../../src/platform/web';
import { FetchHttpClient } from '../../src/platform/fetch';
import { WebCredentialStore, WebKeyValueStoreProvider } from '../../src/platform/web/stores';
import { createSimWorld } from '../../src/simulator/sim_world';

// The Workout panel on its own over the simulated host, without glasses: the home screen shows
// a panel only while they are connected.
async function start() {
  await installWebPlatform();
  const world = createSimWorld({ storage: localStorage });
  const root = new AppRoot({
    store: new WebKeyValueStoreProvider(),
    credentials: new WebCredentialStore(),
    host: world.host,
    location: world.location,
    compass: world.compass,
    motion: world.motion,
    bleCentral: world.bleCentral,
    http: new FetchHttpClient(),
  });
  await root.whenReady;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp className="veyra-hud" style={{ position: 'static', padding: 14 }}>
      <RootServiceProvider root={root}>
        <DashboardPanel />
      </RootServiceProvider>
    </IonApp>,
  );
  return {
    /** Pairs the emulated glasses and connects to them the way "Try Auto-Connect" does. */
    connect: async () => {
      world.pairing.pair();
      return root.services.rfcomm.autoConnectVeyra();
    },
    disconnect: () => root.services.rfcomm.disconnect(),
  };
}

const started = start();
Object.assign(globalThis, {
  veyraTest: {
    ready: started.then(() => true),
    connect: async () => (await started).connect(),
    disconnect: async () => (await started).disconnect(),
  },
});
