import {
  PlatformUnavailableError,
  type MotionSensor,
  type MotionStreamOptions,
  type StreamHandlers,
  type StreamSubscription,
  type UserAcceleration,
} from '../../ports/index';
import type { OrientationTarget } from './web_compass';

interface MotionReading {
  readonly acceleration: {
    readonly x: number | null;
    readonly y: number | null;
    readonly z: number | null;
  } | null;
}

/**
 * `devicemotion` as the user-acceleration stream. Browsers fire it at the display rate, so
 * samples are thinned to the requested period. A device that reports only acceleration
 * including gravity gets a `PlatformUnavailableError` once instead of wrong samples.
 */
export class WebMotionSensor implements MotionSensor {
  private readonly _target: OrientationTarget | null;

  constructor(options: { readonly target?: OrientationTarget | null } = {}) {
    this._target =
      options.target !== undefined ? options.target : typeof window === 'undefined' ? null : window;
  }

  listenUserAcceleration(
    options: MotionStreamOptions,
    onSample: (sample: UserAcceleration) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription {
    const target = this._target;
    if (!target || !('ondevicemotion' in target)) {
      queueMicrotask(() => handlers?.onError?.(new PlatformUnavailableError('Device motion')));
      return { cancel() {} };
    }
    let last = -Infinity;
    let reported = false;
    const listener = (event: Event) => {
      const a = (event as unknown as MotionReading).acceleration;
      if (!a || a.x === null || a.y === null || a.z === null) {
        if (!reported) handlers?.onError?.(new PlatformUnavailableError('Acceleration without gravity'));
        reported = true;
        return;
      }
      const now = Date.now();
      if (now - last < options.samplingPeriodMs) return;
      last = now;
      onSample({ x: a.x, y: a.y, z: a.z });
    };
    target.addEventListener('devicemotion', listener);
    return { cancel: () => target.removeEventListener('devicemotion', listener) };
  }
}
