import { ChangeNotifier } from '../../../foundation/common/index';
import {
  LocationPermission,
  PlatformError,
  type LocationProvider,
  type PositionFix,
  type PositionStreamOptions,
  type StreamHandlers,
  type StreamSubscription,
} from '../../ports/index';
import type { GpsTrack, GpsTrackPoint } from './gps_tracks';

export interface SimLocationProviderOptions {
  readonly serviceEnabled?: boolean;
  /** The permission as it stands before anything is asked; "denied" means "ask the user". */
  readonly permission?: LocationPermission;
  /** What the user answers in the permission dialogue. */
  readonly requestAnswer?: LocationPermission;
}

interface Watcher {
  readonly onPosition: (fix: PositionFix) => void;
  readonly handlers: StreamHandlers | undefined;
}

export const simLocationTexts = {
  serviceDisabled: 'The location service on the device is disabled.',
  permissionDenied: "User denied permissions to access the device's location.",
} as const;

const allowed: readonly LocationPermission[] = [
  LocationPermission.whileInUse,
  LocationPermission.always,
  LocationPermission.unableToDetermine,
];

/**
 * The simulator's location provider: plays GPS tracks at one fix per second, with switches
 * for the device's location service and the user's answers to the permission dialogue.
 * Like a real provider it reports an error on the stream, and delivers nothing, while the
 * service is off or the permission is missing.
 */
export class SimLocationProvider extends ChangeNotifier implements LocationProvider {
  static readonly fixIntervalMs = 1000;
  private _serviceEnabled: boolean;
  private _permission: LocationPermission;
  private _requestAnswer: LocationPermission;
  private _permissionRequests = 0;
  private _lastOptions: PositionStreamOptions | null = null;
  private readonly _watchers = new Set<Watcher>();
  private _track: GpsTrack | null = null;
  private _index = -1;
  private _loop = true;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: SimLocationProviderOptions = {}) {
    super();
    this._serviceEnabled = options.serviceEnabled ?? true;
    this._permission = options.permission ?? LocationPermission.denied;
    this._requestAnswer = options.requestAnswer ?? LocationPermission.whileInUse;
  }

  get serviceEnabled(): boolean {
    return this._serviceEnabled;
  }

  /** Switching the service off reports an error on every running stream. */
  setServiceEnabled(enabled: boolean): void {
    this._serviceEnabled = enabled;
    if (!enabled) this._failWatchers(new PlatformError(simLocationTexts.serviceDisabled, 'service_disabled'));
    this.notifyListeners();
  }

  get permission(): LocationPermission {
    return this._permission;
  }

  setPermission(permission: LocationPermission): void {
    this._permission = permission;
    this.notifyListeners();
  }

  get requestAnswer(): LocationPermission {
    return this._requestAnswer;
  }

  setRequestAnswer(answer: LocationPermission): void {
    this._requestAnswer = answer;
    this.notifyListeners();
  }

  /** How often the permission dialogue was shown. */
  get permissionRequests(): number {
    return this._permissionRequests;
  }

  /** The options of the last `watchPosition`. */
  get lastStreamOptions(): PositionStreamOptions | null {
    return this._lastOptions;
  }

  get track(): GpsTrack | null {
    return this._track;
  }

  get playing(): boolean {
    return this._timer !== undefined;
  }

  /** The point played last. */
  get currentPoint(): GpsTrackPoint | null {
    return this._track && this._index >= 0 ? this._track.points[this._index] : null;
  }

  /** Plays `track` from its start: one fix per second, the first one second from now. */
  play(track: GpsTrack, options: { loop?: boolean } = {}): void {
    if (track.points.length === 0) throw new RangeError(`Track "${track.name}" has no points`);
    this.stop();
    this._track = track;
    this._index = -1;
    this._loop = options.loop ?? true;
    this._timer = setInterval(() => this._advance(), SimLocationProvider.fixIntervalMs);
    this.notifyListeners();
  }

  /** Stops playing; the last point stays current. */
  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this.notifyListeners();
  }

  /** Delivers one fix now, outside any track. */
  pushFix(point: GpsTrackPoint): void {
    this._deliver(point);
  }

  /** Reports a stream error to every running stream. */
  failStream(message: string): void {
    this._failWatchers(new PlatformError(message, 'stream_error'));
  }

  async isServiceEnabled(): Promise<boolean> {
    return this._serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this._permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this._permission !== LocationPermission.denied) return this._permission;
    this._permissionRequests += 1;
    this._permission = this._requestAnswer;
    this.notifyListeners();
    return this._permission;
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (fix: PositionFix) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription {
    this._lastOptions = options;
    const watcher: Watcher = { onPosition, handlers };
    this._watchers.add(watcher);
    const refusal = this._refusal();
    if (refusal) {
      queueMicrotask(() => {
        if (this._watchers.has(watcher)) handlers?.onError?.(refusal);
      });
    }
    return { cancel: () => this._watchers.delete(watcher) };
  }

  /** Stops playing and forgets every stream. */
  override dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this._watchers.clear();
    super.dispose();
  }

  private _advance(): void {
    const track = this._track;
    if (!track) return;
    if (this._index + 1 >= track.points.length && !this._loop) {
      this.stop();
      return;
    }
    this._index = (this._index + 1) % track.points.length;
    this._deliver(track.points[this._index]);
    this.notifyListeners();
  }

  private _deliver(point: GpsTrackPoint): void {
    if (this._refusal()) return;
    const fix: PositionFix = { ...point, timestamp: Date.now() };
    for (const watcher of [...this._watchers]) watcher.onPosition(fix);
  }

  private _refusal(): PlatformError | null {
    if (!this._serviceEnabled) return new PlatformError(simLocationTexts.serviceDisabled, 'service_disabled');
    if (!allowed.includes(this._permission)) {
      return new PlatformError(simLocationTexts.permissionDenied, 'permission_denied');
    }
    return null;
  }

  private _failWatchers(error: PlatformError): void {
    for (const watcher of [...this._watchers]) watcher.handlers?.onError?.(error);
  }
}
