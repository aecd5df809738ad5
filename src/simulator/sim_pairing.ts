import type { SimulatedHost } from '../platform/sim';
import type { SimStorage } from './sim_storage';

/** Always paired with the simulated phone, so the scan sheet has a device that is not glasses. */
const carAudio = { name: 'Car Audio', address: '00:1A:7D:DA:71:13' } as const;

/**
 * Whether the emulated glasses are paired with the simulated phone. A new user starts with
 * them unpaired, as a new phone would, and pairs them from the simulator; the choice is kept
 * across reloads so that the app's auto-connect finds them again.
 */
export class SimPairing {
  static readonly storageKey = 'veyra_sim.glasses_paired';

  constructor(
    private readonly _host: SimulatedHost,
    private readonly _storage: SimStorage,
  ) {
    this._apply(_storage.getItem(SimPairing.storageKey) === 'true');
  }

  get paired(): boolean {
    const address = this._host.glasses.address.toUpperCase();
    return this._host.pairedDevices.some((d) => d.address?.toUpperCase() === address);
  }

  pair(): void {
    this._set(true);
  }

  /** Removing the bond also ends a running link, as on a phone. */
  unpair(): void {
    if (this._host.linkUp) this._host.glasses.dropLink();
    this._set(false);
  }

  private _set(paired: boolean): void {
    this._storage.setItem(SimPairing.storageKey, String(paired));
    this._apply(paired);
  }

  private _apply(paired: boolean): void {
    const { glasses } = this._host;
    this._host.setPairedDevices(
      paired ? [{ name: glasses.name, address: glasses.address }, carAudio] : [carAudio],
    );
  }
}
