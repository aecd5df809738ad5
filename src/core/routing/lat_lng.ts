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

const earthRadiusM = 6_371_000;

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

  /** A latitude within ±90° and a longitude within ±180°: a place on Earth. */
  get inRange(): boolean {
    return Math.abs(this.lat) <= 90 && Math.abs(this.lng) <= 180;
  }

  /** Great-circle distance in metres (haversine on a sphere of the Earth's mean radius). */
  distanceTo(other: LatLng): number {
    const rad = Math.PI / 180;
    const dLat = (other.lat - this.lat) * rad;
    const dLng = (other.lng - this.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(this.lat * rad) * Math.cos(other.lat * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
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
