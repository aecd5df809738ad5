import type { CompassEvent, CompassSensor, StreamSubscription } from '../../ports/index';

/** The part of `window` the compass listens on. */
export type OrientationTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & object;

interface OrientationReading {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  /** Safari's own compass heading, degrees clockwise from north. */
  readonly webkitCompassHeading?: number;
}

/**
 * Device orientation as a compass. Chrome reports the earth-referenced orientation as
 * `deviceorientationabsolute`; Safari adds `webkitCompassHeading` to `deviceorientation`.
 * A relative orientation is no compass heading, so such events carry none.
 */
export class WebCompass implements CompassSensor {
  private readonly _target: OrientationTarget | null;

  constructor(options: { readonly target?: OrientationTarget | null } = {}) {
    this._target =
      options.target !== undefined ? options.target : typeof window === 'undefined' ? null : window;
  }

  listenHeading(onEvent: (event: CompassEvent) => void): StreamSubscription | null {
    const target = this._target;
    if (!target) return null;
    const type = 'ondeviceorientationabsolute' in target ? 'deviceorientationabsolute' : 'deviceorientation';
    if (!(`on${type}` in target)) return null;
    const listener = (event: Event) =>
      onEvent({ heading: compassHeading(event as unknown as OrientationReading) });
    target.addEventListener(type, listener);
    return { cancel: () => target.removeEventListener(type, listener) };
  }
}

function compassHeading(reading: OrientationReading): number | null {
  if (typeof reading.webkitCompassHeading === 'number') return reading.webkitCompassHeading;
  if (!reading.absolute || reading.alpha === null) return null;
  // alpha turns anticlockwise from north; a compass heading turns clockwise.
  return (360 - reading.alpha) % 360;
}
