import { ChangeNotifier, Emitter, type Unsubscribe } from '../../foundation/common';
import { ChannelNames, isHostMap, type NativeBridge, type StreamSubscription } from '../../platform/ports';
import type { NavInstruction } from '../turn_instructions';
import { MapFieldError } from './notification_map_fields';
import { NotificationEvent } from './notification_event';

export interface NotificationServiceOptions {
  readonly host: NativeBridge;
}

/** The read side of a stream of notification events. */
export interface NotificationStream {
  listen(fn: (event: NotificationEvent) => void): Unsubscribe;
}

/**
 * Intake of phone notifications from the native listener: keeps the most recent ones,
 * publishes each new one on `events`, each withdrawal on `removals`, and tracks the latest
 * turn instruction of a navigation app in `currentNav`.
 */
export class NotificationService extends ChangeNotifier {
  static readonly maxLogLength = 100;

  private readonly _host: NativeBridge;
  private readonly _events = new Emitter<NotificationEvent>();
  private readonly _removals = new Emitter<NotificationEvent>();
  private _log: NotificationEvent[] = [];
  private _currentNav: NavInstruction | null = null;
  private _subscription: StreamSubscription | null = null;
  private _listening = false;

  constructor(options: NotificationServiceOptions) {
    super();
    this._host = options.host;
  }

  /** An unmodifiable copy, oldest first. */
  get log(): readonly NotificationEvent[] {
    return Object.freeze([...this._log]);
  }

  get currentNav(): NavInstruction | null {
    return this._currentNav;
  }

  /** New (not withdrawn) notifications, delivered asynchronously after the service has updated. */
  get events(): NotificationStream {
    return this._events;
  }

  /**
   * Withdrawals, delivered like `events`. A stream of their own keeps `events` a stream of
   * posts only, which is what its readers (the media service among them) expect.
   */
  get removals(): NotificationStream {
    return this._removals;
  }

  get isListening(): boolean {
    return this._listening;
  }

  /** Subscribes to the native stream; a second call while subscribed does nothing. */
  startListening(): void {
    if (this._listening || this.isDisposed) return;
    this._listening = true;
    try {
      const subscription = this._host.eventChannel(ChannelNames.notifications).listen(
        (item) => this._onRaw(item),
        // The listener reports transient failures; the stream carries on and so do we.
        { onError: () => {}, onDone: () => this._onDone() },
      );
      // A stream that ended during `listen` has already cleared the flag.
      if (this._listening) this._subscription = subscription;
    } catch (error) {
      this._listening = false;
      throw error;
    }
  }

  clearNav(): void {
    this._currentNav = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._listening = false;
    this._events.close();
    this._removals.close();
    super.dispose();
  }

  private _onDone(): void {
    this._subscription = null;
    this._listening = false;
  }

  private _onRaw(item: unknown): void {
    if (!isHostMap(item)) return;
    const event = NotificationService._convert(item);
    if (!event) return;
    if (event.removed) this._onRemoved(event);
    else this._onPosted(event);
    this.notifyListeners();
  }

  /** A map with a field of the wrong type is dropped whole; nothing about it can be trusted. */
  private static _convert(item: Readonly<Record<string, unknown>>): NotificationEvent | null {
    try {
      return NotificationEvent.fromMap(item);
    } catch (error) {
      if (error instanceof MapFieldError) return null;
      throw error;
    }
  }

  private _onRemoved(event: NotificationEvent): void {
    if (event.isNavigation && this._currentNav !== null) {
      this._log = this._log.filter((e) => e.key !== event.key);
    }
    this._removals.emit(event);
  }

  private _onPosted(event: NotificationEvent): void {
    this._log.push(event);
    const excess = this._log.length - NotificationService.maxLogLength;
    if (excess > 0) this._log.splice(0, excess);
    this._events.emit(event);
    const instruction = event.isNavigation ? event.navInstruction : null;
    if (instruction) this._currentNav = instruction;
  }
}
