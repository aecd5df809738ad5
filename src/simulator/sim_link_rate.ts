import { defaultLinkRate, linkRatePresets, type SimulatedHost } from '../platform/sim';
import type { SimStorage } from './sim_storage';

const stored = (text: string | null): number | null | undefined => {
  if (text === 'unlimited') return null;
  const rate = Number(text);
  return linkRatePresets.includes(rate) ? rate : undefined;
};

/**
 * The rate of the simulated link, one of its presets, as the person using the simulator picks
 * it: 135 kB/s at first, what phone RFCOMM usually carries, and kept across reloads.
 */
export class SimLinkRate {
  static readonly storageKey = 'veyra_sim.link_rate';

  constructor(
    private readonly _host: SimulatedHost,
    private readonly _storage: SimStorage,
  ) {
    const rate = stored(_storage.getItem(SimLinkRate.storageKey));
    _host.linkRate = rate === undefined ? defaultLinkRate : rate;
  }

  /** Bytes per second, or null for no limit. */
  get rate(): number | null {
    return this._host.linkRate;
  }

  /** Takes one of `linkRatePresets`; anything else is refused. */
  set(rate: number | null): void {
    if (!linkRatePresets.includes(rate)) throw new RangeError(`${rate} is no preset of the simulated link`);
    this._host.linkRate = rate;
    this._storage.setItem(SimLinkRate.storageKey, rate === null ? 'unlimited' : String(rate));
  }
}
