interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** How often a browser fires `devicemotion`: at the display's rate. */
const motionEventMs = 1000 / 60;

/**
 * The part of a browser window that device sensors fire on, as Chrome on a phone shows it to
 * a page: `deviceorientationabsolute` events whenever the test points the device somewhere,
 * and `devicemotion` events at the display rate while anyone listens, carrying what the
 * device measures. Made without sensors, the window has no handler slots for them, as a
 * desktop browser has none.
 */
export class FakeSensorWindow extends EventTarget {
  /** What the motion events carry: linear acceleration, or null on a device that lacks it. */
  acceleration: Acceleration | null = { x: 0, y: 0, z: 0 };
  private _motionListeners = 0;
  private _motionTimer: ReturnType<typeof setInterval> | undefined;

  constructor({ sensors = true }: { readonly sensors?: boolean } = {}) {
    super();
    if (sensors) Object.assign(this, { ondeviceorientationabsolute: null, ondevicemotion: null });
  }

  /** The device turns to `heading` (degrees clockwise from north); null while it is settling. */
  point(heading: number | null): void {
    // The event's alpha turns anticlockwise from north.
    const alpha = heading === null ? null : (360 - heading) % 360;
    this.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true }));
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    super.addEventListener(type, listener, options);
    if (type === 'devicemotion' && this._motionListeners++ === 0) {
      this._motionTimer = setInterval(() => this._fireMotion(), motionEventMs);
    }
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: EventListenerOptions | boolean,
  ): void {
    super.removeEventListener(type, listener, options);
    if (type === 'devicemotion' && --this._motionListeners === 0) clearInterval(this._motionTimer);
  }

  private _fireMotion(): void {
    const acceleration = this.acceleration;
    this.dispatchEvent(Object.assign(new Event('devicemotion'), { acceleration }));
  }
}
