import type { PressGesture } from '../platform/sim';

export interface PressTrackerOptions {
  /** A finished press: short below the long-press threshold, long from it on. */
  readonly onPress: (gesture: PressGesture) => void;
  /** Held, released, or held long enough to count as a long press. */
  readonly onChange: () => void;
}

/**
 * One of the simulator's glasses buttons, driven by a mouse or a key: a hold of at least
 * `longPressMs` is a long press, anything shorter a short one. Two short presses in a row make
 * the double press, exactly as on the glasses, which report nothing but shorts and longs.
 */
export class PressTracker {
  static readonly longPressMs = 500;

  private _downAt: number | null = null;
  private _long = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _options: PressTrackerOptions) {}

  get held(): boolean {
    return this._downAt !== null;
  }

  /** Held for long enough that letting go now sends a long press. */
  get long(): boolean {
    return this._long;
  }

  /** A second "down" while held (key repeat, a second pointer) is ignored. */
  down(): void {
    if (this.held) return;
    this._downAt = performance.now();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._long = true;
      this._options.onChange();
    }, PressTracker.longPressMs);
    this._options.onChange();
  }

  up(): void {
    if (this._downAt === null) return;
    const gesture = performance.now() - this._downAt >= PressTracker.longPressMs ? 'long' : 'short';
    this._reset();
    this._options.onPress(gesture);
  }

  /** The hold ended without a press (focus lost, pointer cancelled). */
  cancel(): void {
    if (!this.held) return;
    this._reset();
  }

  private _reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._downAt = null;
    this._long = false;
    this._options.onChange();
  }
}
