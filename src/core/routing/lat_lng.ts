/** Rounds to `decimals` places with halves away from zero (not towards +∞ as `Math.round` does). */
export function roundHalfAway(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
}

/**
 * A number as plain decimal digits, never in exponent form ("0.0000001", not "1e-7"), for
 * coordinates written into addresses.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** An immutable geographic position in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  /** Each value rounded to 4 decimals: positions within about 5 m share one key. */
  get rounded(): LatLng {
    return new LatLng(roundHalfAway(this.lat, 4), roundHalfAway(this.lng, 4));
  }

  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.lat === this.lat && other.lng === this.lng;
  }

  /** Equal positions give equal hashes. */
  get hash(): number {
    const mix = (h: number, v: number) => (Math.imul(h, 31) + Math.round(v * 1e7)) | 0;
    return mix(mix(17, this.lat), this.lng);
  }

  toString(): string {
    return `LatLng(${this.lat}, ${this.lng})`;
  }
}
