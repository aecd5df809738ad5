import { GpsService } from '../core/gps';
import { AppSettings } from '../core/settings';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../platform/node/stores';
import { SimLocationProvider } from '../platform/sim/peripherals';

/**
 * What every workout app's test starts from: settings loaded from an empty store, and a GPS
 * fed by a location provider the test plays by hand.
 */
export async function workoutAppGround() {
  const store = new MemoryKeyValueStoreProvider();
  const settings = new AppSettings({ store, credentials: new MemoryCredentialStore() });
  await settings.load();
  const location = new SimLocationProvider();
  const gps = new GpsService({ location });
  return { store, settings, location, gps };
}
