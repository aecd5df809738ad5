export interface GpsDataFields {
  readonly speedMs: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number;
  readonly heading?: number;
  readonly accuracy?: number;
}

/** One location fix, immutable once built. */
export class GpsData implements GpsDataFields {
  /** Ground speed, m/s, never negative: providers report an unknown speed as negative. */
  readonly speedMs: number;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above the provider's reference. */
  readonly altitude: number | undefined;
  /** Course over ground, degrees clockwise from north. */
  readonly heading: number | undefined;
  /** Horizontal accuracy radius, metres. */
  readonly accuracy: number | undefined;

  constructor(fields: GpsDataFields) {
    this.speedMs = fields.speedMs > 0 ? fields.speedMs : 0;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.altitude = fields.altitude;
    this.heading = fields.heading;
    this.accuracy = fields.accuracy;
    Object.freeze(this);
  }

  /** The placeholder held before the first real fix. */
  static zero(): GpsData {
    return new GpsData({ speedMs: 0, latitude: 0, longitude: 0 });
  }

  /** Speed in the unit named by the speed-unit setting; anything but "mph" and "m/s" is km/h. */
  speedIn(unit: string): number {
    if (unit === 'mph') return this.speedMs * 2.23694;
    if (unit === 'm/s') return this.speedMs;
    return this.speedMs * 3.6;
  }
}
