import { LocationPermission } from '../platform/ports';
import type { SimLocationProvider } from '../platform/sim';
import type { SimStorage } from './sim_storage';

interface StoredSwitches {
  readonly serviceEnabled: boolean;
  readonly permission: LocationPermission;
  readonly requestAnswer: LocationPermission;
}

const permissions: readonly string[] = Object.values(LocationPermission);
const isPermission = (value: unknown): value is LocationPermission =>
  typeof value === 'string' && permissions.includes(value);

/** What an earlier page stored, or null when there is nothing usable. */
function parseSwitches(text: string | null): StoredSwitches | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { serviceEnabled, permission, requestAnswer } = value as Record<string, unknown>;
    if (typeof serviceEnabled !== 'boolean' || !isPermission(permission) || !isPermission(requestAnswer)) {
      return null;
    }
    return { serviceEnabled, permission, requestAnswer };
  } catch {
    return null;
  }
}

/**
 * The phone's location service and the app's location permission as the person using the
 * simulator sets them. The app checks both only when it starts its location service (at
 * start-up, and on "Retry" after a refusal), so what was set is kept across reloads: switch
 * the service off, reload, and the app starts without location.
 */
export class SimLocationSwitches {
  static readonly storageKey = 'veyra_sim.location';

  constructor(
    private readonly _location: SimLocationProvider,
    private readonly _storage: SimStorage,
  ) {
    const stored = parseSwitches(_storage.getItem(SimLocationSwitches.storageKey));
    if (!stored) return;
    _location.setServiceEnabled(stored.serviceEnabled);
    _location.setPermission(stored.permission);
    _location.setRequestAnswer(stored.requestAnswer);
  }

  setServiceEnabled(enabled: boolean): void {
    this._location.setServiceEnabled(enabled);
    this._save();
  }

  setPermission(permission: LocationPermission): void {
    this._location.setPermission(permission);
    this._save();
  }

  /** What the user answers when the app shows the permission dialogue. */
  setRequestAnswer(answer: LocationPermission): void {
    this._location.setRequestAnswer(answer);
    this._save();
  }

  private _save(): void {
    const { serviceEnabled, permission, requestAnswer } = this._location;
    const stored: StoredSwitches = { serviceEnabled, permission, requestAnswer };
    this._storage.setItem(SimLocationSwitches.storageKey, JSON.stringify(stored));
  }
}
