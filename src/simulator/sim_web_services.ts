import { ChangeNotifier } from '../foundation/common';
import type { CredentialStore, KeyValueStoreProvider } from '../platform/ports';
import { offlineCredentialPresets, offlineHostPresets } from './offline_hosts';
import { PresetCredentialStore, PresetKeyValueStoreProvider } from './preset_store';
import type { SimStorage } from './sim_storage';

interface Stores {
  readonly store: KeyValueStoreProvider;
  readonly credentials: CredentialStore;
}

/**
 * The simulator's switch between its offline world (the default) and the real web services.
 * The app reads its settings once at start, so a change applies from the next load.
 */
export class SimWebServices extends ChangeNotifier {
  static readonly storageKey = 'veyra_sim.real_services';
  /** What the page was loaded with. */
  readonly realAtStart: boolean;

  constructor(private readonly _storage: SimStorage) {
    super();
    this.realAtStart = _storage.getItem(SimWebServices.storageKey) === 'true';
  }

  get real(): boolean {
    return this._storage.getItem(SimWebServices.storageKey) === 'true';
  }

  setReal(real: boolean): void {
    this._storage.setItem(SimWebServices.storageKey, String(real));
    this.notifyListeners();
  }

  /**
   * The stores as this load runs with them: set up for the offline world served beside the page
   * at `origin` (what the user stores wins), or as they are for the real services.
   */
  stores<S extends Stores>(stores: S, origin: string): Omit<S, keyof Stores> & Stores {
    if (this.realAtStart) return stores;
    return {
      ...stores,
      store: new PresetKeyValueStoreProvider(stores.store, offlineHostPresets(origin)),
      credentials: new PresetCredentialStore(stores.credentials, offlineCredentialPresets),
    };
  }
}
