import { ChangeNotifier, errorText } from '../../foundation/common';
import { LocationAccuracy, LocationPermission } from '../../platform/ports';
import type {
  LocationProvider,
  PositionFix,
  PositionStreamOptions,
  StreamSubscription,
} from '../../platform/ports';
import { GpsData } from './gps_data';
import { GpsStatus } from './gps_status';

export interface GpsServiceOptions {
  readonly location: LocationProvider;
}

export const gpsStreamOptions: PositionStreamOptions = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilterM: 0,
  intervalMs: 500,
  forceLegacyProvider: false,
  altitudeMeanSeaLevel: false,
};

export const gpsTexts = {
  serviceDisabled: 'Location services are disabled on this device',
  permissionDenied: 'Location permission denied',
  permissionDeniedForever: 'Location permission permanently denied — enable in app settings',
} as const;

/**
 * Owns the location permission dialogue and the position stream, and publishes the
 * latest fix. The only source of position, ground speed, altitude and course.
 */
export class GpsService extends ChangeNotifier {
  private readonly _location: LocationProvider;
  private _status: GpsStatus = GpsStatus.uninitialized;
  private _data = GpsData.zero();
  private _error: string | undefined;
  private _subscription: StreamSubscription | null = null;
  private _hasFix = false;

  constructor(options: GpsServiceOptions) {
    super();
    this._location = options.location;
  }

  get status(): GpsStatus {
    return this._status;
  }

  get data(): GpsData {
    return this._data;
  }

  /** A fix has come in: until then `data` is a placeholder at latitude 0, longitude 0. */
  get hasFix(): boolean {
    return this._hasFix;
  }

  /** The stream runs and a fix came in: `data` is a real position, not the placeholder. */
  get located(): boolean {
    return this._status === GpsStatus.available && this._hasFix;
  }

  get error(): string | undefined {
    return this._error;
  }

  /**
   * Runs the permission dialogue and, when allowed, starts the stream. Callers do not wait
   * for it, so a failing platform query ends as `denied` with its text rather than as a
   * rejection nobody handles.
   */
  async init(): Promise<void> {
    if (this._status === GpsStatus.available) return;
    this._setStatus(GpsStatus.requesting);
    try {
      await this._askForLocation();
    } catch (e) {
      this._error = errorText(e);
      this._setStatus(GpsStatus.denied);
    }
  }

  /** Starts over from `uninitialized`, for the panels' "Retry". */
  async retry(): Promise<void> {
    this._status = GpsStatus.uninitialized;
    await this.init();
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }

  private async _askForLocation(): Promise<void> {
    if (!(await this._location.isServiceEnabled())) {
      this._error = gpsTexts.serviceDisabled;
      this._setStatus(GpsStatus.disabled);
      return;
    }
    let permission = await this._location.checkPermission();
    if (permission === LocationPermission.denied) permission = await this._location.requestPermission();
    if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) {
      this._error =
        permission === LocationPermission.deniedForever
          ? gpsTexts.permissionDeniedForever
          : gpsTexts.permissionDenied;
      this._setStatus(GpsStatus.denied);
      return;
    }
    this._error = undefined;
    this._setStatus(GpsStatus.available);
    this._startStream();
  }

  private _startStream(): void {
    // The dialogue may end after the root is gone; a stream started then would never stop.
    if (this.isDisposed) return;
    this._subscription?.cancel();
    this._subscription = this._location.watchPosition(gpsStreamOptions, (fix) => this._onFix(fix), {
      onError: (e) => {
        this._error = errorText(e);
        this.notifyListeners();
      },
    });
  }

  private _onFix(fix: PositionFix): void {
    this._data = new GpsData({
      speedMs: fix.speed,
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: fix.altitude,
      heading: fix.heading,
      accuracy: fix.accuracy,
    });
    this._hasFix = true;
    this.notifyListeners();
  }

  private _setStatus(status: GpsStatus): void {
    this._status = status;
    this.notifyListeners();
  }
}
