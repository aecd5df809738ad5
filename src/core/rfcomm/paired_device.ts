import { isHostMap } from '../../platform/ports';

/** One of the phone's bonded Bluetooth devices, as the host lists it. */
export class PairedDevice {
  constructor(
    /** Display name; "" when the host gives none. */
    readonly name: string,
    /** Hardware address as the host gives it; "" when absent. */
    readonly address: string,
  ) {}

  get isVeyra(): boolean {
    return this.name.toLowerCase().includes('veyra');
  }

  /** A device from one entry of the host's list; null for an entry that is not a map. */
  static fromHost(entry: unknown): PairedDevice | null {
    if (!isHostMap(entry)) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new PairedDevice(text(entry.name), text(entry.address));
  }
}
