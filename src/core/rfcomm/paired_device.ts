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
}
