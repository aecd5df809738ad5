import { ChangeNotifier } from '../../../foundation/common/index';
import type { CompassEvent, CompassSensor, StreamSubscription } from '../../ports/index';

export interface SimCompassOptions {
  /** False: a device without a compass. */
  readonly present?: boolean;
  readonly heading?: number;
  /** How often the heading is repeated while someone listens, like a real sensor. */
  readonly periodMs?: number;
}

/** The simulator's compass: a settable heading, repeated at the sensor's rate. */
export class SimCompass extends ChangeNotifier implements CompassSensor {
  readonly periodMs: number;
  private _present: boolean;
  private _heading: number;
  private readonly _listeners = new Set<(event: CompassEvent) => void>();
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: SimCompassOptions = {}) {
    super();
    this._present = options.present ?? true;
    this._heading = options.heading ?? 0;
    this.periodMs = options.periodMs ?? 200;
  }

  get present(): boolean {
    return this._present;
  }

  /** Takes effect for subscriptions made afterwards. */
  setPresent(present: boolean): void {
    this._present = present;
    this.notifyListeners();
  }

  get heading(): number {
    return this._heading;
  }

  /** Sets the heading and reports it at once. */
  setHeading(degrees: number): void {
    this._heading = degrees;
    this.emit({ heading: degrees });
    this.notifyListeners();
  }

  /** Delivers one raw event (also a missing or broken heading) to every listener. */
  emit(event: CompassEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  get listening(): boolean {
    return this._listeners.size > 0;
  }

  listenHeading(onEvent: (event: CompassEvent) => void): StreamSubscription | null {
    if (!this._present) return null;
    const listener = (event: CompassEvent) => onEvent(event);
    this._listeners.add(listener);
    this._timer ??= setInterval(() => this.emit({ heading: this._heading }), this.periodMs);
    return {
      cancel: () => {
        this._listeners.delete(listener);
        if (this._listeners.size === 0) this._stopTimer();
      },
    };
  }

  override dispose(): void {
    this._listeners.clear();
    this._stopTimer();
    super.dispose();
  }

  private _stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
