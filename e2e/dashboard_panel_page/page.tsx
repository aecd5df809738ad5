import '@ionic/react/css/core.css';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/root';
import { ShellContext } from '../../src/app/shell_context';
import '../../src/app/theme/install_theme';
import { DashboardPanel } from '../../src/apps/dashboard/dashboard_panel';
import { SpeedometerApp } from '../../src/apps/speedometer';
import { SpeedometerPanel } from '../../src/apps/speedometer/speedometer_panel';
import { SpeedometerSummary } from '../../src/apps/speedometer/speedometer_summary';
import { LocationPermission } from '../../src/platform/ports';
import { installWebPlatform } from '../../src/platform/web';
import { WebClipboard, WebShareSheet } from '../../src/platform/web/share';
import { WebCredentialStore, WebKeyValueStoreProvider } from '../../src/platform/web/stores';
import { createSimWorld } from '../../src/simulator/sim_world';

// One panel on its own over the simulated host, in states the simulator page does not offer:
// the home screen shows a panel only while the glasses are connected, and the page has no
// switch for the phone's location service or its permission answer.
// `?panel=speedometer` shows the speedometer's launcher line above its panel; `&location=off`
// starts with the location service switched off.
async function start() {
  const params = new URLSearchParams(location.search);
  await installWebPlatform();
  const world = createSimWorld({ storage: localStorage });
  if (params.get('location') === 'off') world.location.setServiceEnabled(false);
  const root = new AppRoot({
    store: new WebKeyValueStoreProvider(),
    credentials: new WebCredentialStore(),
    host: world.host,
    location: world.location,
    compass: world.compass,
    motion: world.motion,
    bleCentral: world.bleCentral,
  });
  await root.whenReady;
  const speedometer = root.apps.find((app) => app instanceof SpeedometerApp) as SpeedometerApp;
  const panel: ReactNode =
    params.get('panel') === 'speedometer' ? (
      <>
        <div data-testid="summary-line" style={{ marginBottom: 12, fontSize: 12 }}>
          <SpeedometerSummary app={speedometer} />
        </div>
        <SpeedometerPanel />
      </>
    ) : (
      <DashboardPanel />
    );
  const shell = { services: root, ports: { share: new WebShareSheet(), clipboard: new WebClipboard() } };
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp className="veyra-hud" style={{ position: 'static', padding: 14 }}>
      <ShellContext.Provider value={shell}>{panel}</ShellContext.Provider>
    </IonApp>,
  );
  return {
    /** Pairs the emulated glasses and connects to them the way "Try Auto-Connect" does. */
    connect: async () => {
      world.pairing.pair();
      return root.rfcomm.autoConnectVeyra();
    },
    disconnect: () => root.rfcomm.disconnect(),
    /** The phone's location switch, and what its permission dialogue answers. */
    setLocation: (enabled: boolean, allow: boolean) => {
      world.location.setServiceEnabled(enabled);
      world.location.setRequestAnswer(allow ? LocationPermission.whileInUse : LocationPermission.denied);
    },
  };
}

const started = start();
Object.assign(globalThis, {
  veyraTest: {
    ready: started.then(() => true),
    connect: async () => (await started).connect(),
    disconnect: async () => (await started).disconnect(),
    setLocation: async (enabled: boolean, allow: boolean) => (await started).setLocation(enabled, allow),
  },
});
