import { ChangeNotifier } from '../../../foundation/common/index';
import {
  PlatformError,
  PlatformUnavailableError,
  type MotionSensor,
  type MotionStreamOptions,
  type StreamHandlers,
  type StreamSubscription,
  type UserAcceleration,
} from '../../ports/index';

export const MotionActivity = {
  still: 'still',
  walking: 'walking',
  running: 'running',
  driving: 'driving',
} as const;
export type MotionActivity = (typeof MotionActivity)[keyof typeof MotionActivity];

interface Wave {
  /** Vertical bounce: amplitude m/s² and steps per second. */
  readonly bounce: number;
  readonly cadenceHz: number;
  /** Sideways sway, and a noise floor. */
  readonly sway: number;
  readonly noise: number;
}

const waves: Record<MotionActivity, Wave> = {
  still: { bounce: 0, cadenceHz: 0, sway: 0, noise: 0.03 },
  walking: { bounce: 1.8, cadenceHz: 1.9, sway: 0.6, noise: 0.15 },
  running: { bounce: 6.5, cadenceHz: 2.8, sway: 1.5, noise: 0.4 },
  driving: { bounce: 0.35, cadenceHz: 0.3, sway: 0.25, noise: 0.2 },
};

interface Watcher {
  readonly timer: ReturnType<typeof setInterval>;
  readonly handlers: StreamHandlers | undefined;
}

/**
 * The simulator's motion sensor: user acceleration shaped like standing, walking, running
 * or driving, or one fixed sample, at the period each subscriber asks for.
 */
export class SimMotionSensor extends ChangeNotifier implements MotionSensor {
  private _activity: MotionActivity;
  private readonly _present: boolean;
  private _fixed: UserAcceleration | null = null;
  private readonly _watchers = new Set<Watcher>();
  private _seed = 7;

  /** `present: false` makes a device without the sensor, which says so on every stream. */
  constructor(options: { readonly activity?: MotionActivity; readonly present?: boolean } = {}) {
    super();
    this._activity = options.activity ?? MotionActivity.still;
    this._present = options.present ?? true;
  }

  get activity(): MotionActivity {
    return this._activity;
  }

  setActivity(activity: MotionActivity): void {
    this._activity = activity;
    this._fixed = null;
    this.notifyListeners();
  }

  /** Every sample from now on is exactly this one; null returns to the activity's shape. */
  setFixedSample(sample: UserAcceleration | null): void {
    this._fixed = sample;
    this.notifyListeners();
  }

  get subscriberCount(): number {
    return this._watchers.size;
  }

  /** Reports a sensor error on every running stream. */
  failStream(message: string): void {
    for (const watcher of [...this._watchers])
      watcher.handlers?.onError?.(new PlatformError(message, 'sensor_error'));
  }

  listenUserAcceleration(
    options: MotionStreamOptions,
    onSample: (sample: UserAcceleration) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription {
    if (!this._present) {
      queueMicrotask(() => handlers?.onError?.(new PlatformUnavailableError('User acceleration')));
      return { cancel() {} };
    }
    let elapsedMs = 0;
    const timer = setInterval(() => {
      elapsedMs += options.samplingPeriodMs;
      onSample(this._sample(elapsedMs / 1000));
    }, options.samplingPeriodMs);
    const watcher: Watcher = { timer, handlers };
    this._watchers.add(watcher);
    return {
      cancel: () => {
        clearInterval(timer);
        this._watchers.delete(watcher);
      },
    };
  }

  override dispose(): void {
    for (const watcher of this._watchers) clearInterval(watcher.timer);
    this._watchers.clear();
    super.dispose();
  }

  private _sample(t: number): UserAcceleration {
    if (this._fixed) return this._fixed;
    const w = waves[this._activity];
    const phase = 2 * Math.PI * w.cadenceHz * t;
    return {
      x: w.sway * Math.sin(phase / 2) + w.noise * this._noise(),
      y: w.noise * this._noise(),
      z: w.bounce * Math.sin(phase) + w.noise * this._noise(),
    };
  }

  /** Deterministic noise in [−1, 1). */
  private _noise(): number {
    this._seed = (this._seed * 1103515245 + 12345) & 0x7fffffff;
    return this._seed / 0x40000000 - 1;
  }
}
