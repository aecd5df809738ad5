import type { StreamHandlers, StreamSubscription } from './event_stream';

/** The answer of the location permission facility. */
export const LocationPermission = {
  /** Refused, but the user may still be asked (also: never asked yet). */
  denied: 'denied',
  /** Refused for good: only the system's app settings can grant it now. */
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
  /** The platform cannot tell; callers treat it as allowed and let the stream report failures. */
  unableToDetermine: 'unableToDetermine',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export const LocationAccuracy = {
  lowest: 'lowest',
  low: 'low',
  medium: 'medium',
  high: 'high',
  best: 'best',
  bestForNavigation: 'bestForNavigation',
} as const;
export type LocationAccuracy = (typeof LocationAccuracy)[keyof typeof LocationAccuracy];

/** What the caller asks of a position stream. Adapters honour what their platform can and ignore the rest. */
export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the next fix; 0 delivers every fix. */
  readonly distanceFilterM: number;
  /** Wished interval between fixes. */
  readonly intervalMs: number;
  /** Use the platform's older location-manager provider instead of the fused one. */
  readonly forceLegacyProvider: boolean;
  /** Convert altitude to mean sea level; false keeps the provider's own reference. */
  readonly altitudeMeanSeaLevel: boolean;
}

/** One fix as the provider reports it. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Ground speed in m/s; negative when the provider does not know it. */
  readonly speed: number;
  /** Metres above the provider's reference. */
  readonly altitude?: number;
  /** Course over ground, degrees clockwise from north. */
  readonly heading?: number;
  /** Horizontal accuracy radius, metres. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/**
 * The device's location provider. Every adapter must honour: the queries reject with a
 * `PlatformError` (or `PlatformUnavailableError` where the platform has no location at all);
 * `requestPermission` shows the platform's dialogue only when one can still be shown, and
 * answers `deniedForever` without asking once the permission is refused for good; the
 * position stream reports each failure through `onError` and keeps running, and `cancel`
 * on its subscription stops delivery at once.
 */
export interface LocationProvider {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (fix: PositionFix) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription;
}
