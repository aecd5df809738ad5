import type { StreamHandlers, StreamSubscription } from './event_stream';

/**
 * One compass reading. The heading is degrees clockwise from magnetic north and may be
 * missing (null) or not a number while the sensor is still settling; consumers skip those.
 */
export interface CompassEvent {
  readonly heading: number | null;
}

/**
 * The device compass. `listenHeading` returns null when the device has no compass at all,
 * so callers can tell "no sensor" from "no reading yet"; otherwise readings arrive at the
 * sensor's own rate until the subscription is cancelled.
 */
export interface CompassSensor {
  listenHeading(onEvent: (event: CompassEvent) => void, handlers?: StreamHandlers): StreamSubscription | null;
}
