import {
  LocationAccuracy,
  LocationPermission,
  PlatformError,
  PlatformUnavailableError,
  type LocationProvider,
  type PositionFix,
  type PositionStreamOptions,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';

export interface WebLocationProviderOptions {
  /** Defaults to `navigator.geolocation`; null for a browser without it. */
  readonly geolocation?: Geolocation | null;
  /** Defaults to `navigator.permissions`; without it the permission is undeterminable. */
  readonly permissions?: Permissions | null;
}

const errorCodes: Record<number, string> = {
  1: 'permission_denied',
  2: 'position_unavailable',
  3: 'timeout',
};

/**
 * The browser's Geolocation API as a location provider. A browser cannot see the device's
 * location switch, so the service counts as on and a switched-off service shows up as a
 * stream error. A blocked site permission is final until the user changes the site
 * settings, hence `deniedForever`; the distance filter, interval, legacy-provider and
 * altitude options have no browser counterpart and are left to the browser.
 */
export class WebLocationProvider implements LocationProvider {
  private readonly _geolocation: Geolocation | null;
  private readonly _permissions: Permissions | null;

  constructor(options: WebLocationProviderOptions = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this._geolocation = options.geolocation !== undefined ? options.geolocation : (nav?.geolocation ?? null);
    this._permissions = options.permissions !== undefined ? options.permissions : (nav?.permissions ?? null);
  }

  async isServiceEnabled(): Promise<boolean> {
    this._requireGeolocation();
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    this._requireGeolocation();
    const state = await this._permissionState();
    if (state === 'granted') return LocationPermission.whileInUse;
    if (state === 'denied') return LocationPermission.deniedForever;
    if (state === 'prompt') return LocationPermission.denied;
    return LocationPermission.unableToDetermine;
  }

  /** The browser asks the user on the first position request; that request is the dialogue. */
  requestPermission(): Promise<LocationPermission> {
    const geolocation = this._requireGeolocation();
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(LocationPermission.whileInUse),
        (error) => {
          // Only a refusal is a refusal: a time-out or a missing fix comes after the grant.
          if (error.code !== 1) resolve(LocationPermission.whileInUse);
          else void this._refusal().then(resolve);
        },
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (fix: PositionFix) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription {
    const geolocation = this._requireGeolocation();
    const id = geolocation.watchPosition(
      (position) => onPosition(toFix(position)),
      (error) => handlers?.onError?.(new PlatformError(error.message, errorCodes[error.code] ?? 'error')),
      { enableHighAccuracy: wantsHighAccuracy(options.accuracy), maximumAge: 0 },
    );
    let active = true;
    return {
      cancel: () => {
        if (active) geolocation.clearWatch(id);
        active = false;
      },
    };
  }

  private _requireGeolocation(): Geolocation {
    if (!this._geolocation) throw new PlatformUnavailableError('Geolocation');
    return this._geolocation;
  }

  private async _permissionState(): Promise<PermissionState | null> {
    if (!this._permissions) return null;
    try {
      return (await this._permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Some browsers know the Permissions API but not the "geolocation" name.
      return null;
    }
  }

  /** A dismissed prompt may be shown again; a blocked site stays blocked. */
  private async _refusal(): Promise<LocationPermission> {
    const state = await this._permissionState();
    return state === 'prompt' ? LocationPermission.denied : LocationPermission.deniedForever;
  }
}

function wantsHighAccuracy(accuracy: LocationAccuracy): boolean {
  return (
    accuracy === LocationAccuracy.high ||
    accuracy === LocationAccuracy.best ||
    accuracy === LocationAccuracy.bestForNavigation
  );
}

const finite = (value: number | null): number | undefined =>
  value !== null && Number.isFinite(value) ? value : undefined;

function toFix(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    speed: finite(c.speed) ?? -1,
    altitude: finite(c.altitude),
    heading: finite(c.heading),
    accuracy: finite(c.accuracy),
    timestamp: position.timestamp,
  };
}
