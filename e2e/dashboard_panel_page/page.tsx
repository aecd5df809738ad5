import { DashboardPanel } from '../../src/apps/dashboard/dashboard_panel';
import { startComponentPage } from '../component_page';

// The Workout panel on its own over the simulated host, without glasses: the home screen shows
// a panel only while they are connected.
async function start() {
  const { root, world, show } = await startComponentPage();
  show(<DashboardPanel />);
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
