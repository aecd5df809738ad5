import type { StreamHandlers, StreamSubscription } from './event_stream';

/** Acceleration of the device with gravity removed, three axes in m/s². */
export interface UserAcceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MotionStreamOptions {
  /** Wished time between samples; adapters deliver no faster than this. */
  readonly samplingPeriodMs: number;
}

/**
 * The motion sensor's user-acceleration stream. A device without that sensor reports a
 * `PlatformUnavailableError` through `onError` instead of staying silent.
 */
export interface MotionSensor {
  listenUserAcceleration(
    options: MotionStreamOptions,
    onSample: (sample: UserAcceleration) => void,
    handlers?: StreamHandlers,
  ): StreamSubscription;
}
