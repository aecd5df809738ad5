import { ChangeNotifier, Emitter, type Unsubscribe } from '../common';
import { ChannelNames, isHostMap, type NativeHost, type StreamSubscription } from '../../platform/ports';
import type { NavInstruction } from './nav_instruction';
import { NotificationEvent } from './notification_event';

export interface NotificationServiceOptions {
  readonly host: NativeHost;
}

/** The read side of the stream of new notifications. */
export interface NotificationStream {
  listen(fn: (event: NotificationEvent) => void): Unsubscribe;
}

/**
 * Intake of phone notifications from the native listener: keeps the most recent ones,
 * publishes each new one on `events` and tracks the latest turn instruction of a
 * navigation app in `currentNav`.
 */
export class NotificationService extends ChangeNotifier {
  static readonly maxLogLength = 100;

  private readonly _host: NativeHost;
  private readonly _events = new Emitter<NotificationEvent>();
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
    super.dispose();
  }

  private _onDone(): void {
    this._subscription = null;
    this._listening = false;
  }

  private _onRaw(item: unknown): void {
    if (!isHostMap(item)) return;
    const event = NotificationEvent.fromMap(item);
    if (event.removed) this._onRemoved(event);
    else this._onPosted(event);
    this.notifyListeners();
  }

  private _onRemoved(event: NotificationEvent): void {
    if (!event.isNavigation || this._currentNav === null) return;
    this._log = this._log.filter((e) => e.key !== event.key);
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
