type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

interface Watch {
  readonly success: Success;
  readonly failure: Failure | null | undefined;
}

/** A fix as the device takes it. */
export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  /** m/s; null where the device does not know it. */
  readonly speed?: number | null;
  readonly accuracy?: number;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

const positionError = (code: number, message: string) =>
  ({ code, message, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 }) as GeolocationPositionError;

/**
 * A browser's geolocation and its site permission, as a page sees them. The first position
 * request of a site whose permission is still "prompt" shows the browser's prompt, answered
 * as `answer` says; a blocked site gets a refusal without a prompt. Watches of a granted site
 * get what the device reports, errors included, and keep running after an error.
 */
export class FakeBrowserLocation {
  /** The site permission, as the browser keeps it. */
  state: PermissionState = 'prompt';
  /** What the user answers in the prompt. */
  answer: 'allow' | 'block' = 'allow';
  /** How often the browser showed its prompt. */
  prompts = 0;
  private readonly _watches = new Map<number, Watch>();
  private _nextId = 0;
  private _lastFix: DeviceFix = { latitude: 0, longitude: 0 };

  readonly geolocation: Geolocation = {
    getCurrentPosition: (success, failure) => {
      queueMicrotask(() => {
        if (this._decide()) success(this._position(this._lastFix));
        else failure?.(positionError(PERMISSION_DENIED, 'User denied Geolocation'));
      });
    },
    watchPosition: (success, failure) => {
      const id = ++this._nextId;
      queueMicrotask(() => {
        if (this._decide()) this._watches.set(id, { success, failure });
        else failure?.(positionError(PERMISSION_DENIED, 'User denied Geolocation'));
      });
      return id;
    },
    clearWatch: (id) => void this._watches.delete(id),
  };

  readonly permissions = {
    query: async ({ name }: PermissionDescriptor) => {
      if (name !== 'geolocation') throw new TypeError(`No permission named "${name}"`);
      return { name, state: this.state } as PermissionStatus;
    },
  } as Permissions;

  /** The device takes `fix`; every watch of the granted site gets it. */
  deliver(fix: DeviceFix): void {
    this._lastFix = fix;
    for (const watch of [...this._watches.values()]) watch.success(this._position(fix));
  }

  /** The device cannot take a fix (no signal); every watch hears it and keeps running. */
  fail(message: string): void {
    for (const watch of [...this._watches.values()])
      watch.failure?.(positionError(POSITION_UNAVAILABLE, message));
  }

  /** Whether the site may locate the device, showing the prompt first when it must. */
  private _decide(): boolean {
    if (this.state === 'prompt') {
      this.prompts++;
      this.state = this.answer === 'allow' ? 'granted' : 'denied';
    }
    return this.state === 'granted';
  }

  private _position(fix: DeviceFix): GeolocationPosition {
    const coords = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy ?? 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: fix.speed ?? null,
    };
    return { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
  }
}
