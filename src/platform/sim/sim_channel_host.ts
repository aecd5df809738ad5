import { ChangeNotifier, errorText } from '../../foundation/common/index';
import {
  PlatformError,
  type EventChannel,
  type HostMap,
  type HostValue,
  type MethodCallHandler,
  type MethodChannel,
  type NativeBridge,
  type StreamHandlers,
  type StreamSubscription,
} from '../ports/index';

/** The host side of one method channel. */
export type HostHandler = (method: string, args: HostValue) => HostValue | Promise<HostValue>;

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: HostValue;
}

interface StreamListener extends StreamHandlers {
  readonly onData: (item: unknown) => void;
}

/** What a real bridge answers for a method nobody registered. */
export function unimplemented(channel: string, method: string): PlatformError {
  return new PlatformError(
    `No implementation found for method ${method} on channel ${channel}`,
    'unimplemented',
  );
}

/**
 * The channel mechanism of a simulated native host: host-side handlers per method channel,
 * listeners per event channel, program-side handlers for host → program calls, and a recorder
 * of every call the program makes. Facilities plug in with `handle` and `emit`.
 */
export class SimChannelHost extends ChangeNotifier implements NativeBridge {
  private readonly _handlers = new Map<string, HostHandler>();
  private readonly _methodHandlers = new Map<string, Map<string, HostHandler>>();
  private readonly _programHandlers = new Map<string, MethodCallHandler>();
  private readonly _listeners = new Map<string, StreamListener[]>();
  private readonly _methodChannels = new Map<string, MethodChannel>();
  private readonly _eventChannels = new Map<string, EventChannel>();
  private _calls: RecordedCall[] = [];

  /** The recorder keeps the newest `callLimit` calls, so a long simulator session stays bounded. */
  constructor(private readonly _callLimit = 1000) {
    super();
  }

  methodChannel(name: string): MethodChannel {
    let channel = this._methodChannels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args) => this._invoke(name, method, args),
        setMethodCallHandler: (handler) => this._setProgramHandler(name, handler),
      };
      this._methodChannels.set(name, channel);
    }
    return channel;
  }

  eventChannel(name: string): EventChannel {
    let channel = this._eventChannels.get(name);
    if (!channel) {
      channel = { name, listen: (onData, handlers) => this.addStreamListener(name, onData, handlers) };
      this._eventChannels.set(name, channel);
    }
    return channel;
  }

  /** Registers the host side of a method channel, replacing any previous handler. */
  handle(channel: string, handler: HostHandler): void {
    this._handlers.set(channel, handler);
  }

  /**
   * Registers the host side of some methods of a channel, before the channel's own handler:
   * several facilities share one channel this way (the intent channel carries shares, media
   * keys and the phone assistant).
   */
  handleMethods(channel: string, methods: readonly string[], handler: HostHandler): void {
    const byMethod = this._methodHandlers.get(channel) ?? new Map<string, HostHandler>();
    for (const method of methods) byMethod.set(method, handler);
    this._methodHandlers.set(channel, byMethod);
  }

  /** Delivers an item synchronously to every current listener of an event channel. */
  emit(channel: string, item: unknown): void {
    this._forEachListener(channel, (l) => l.onData(item));
  }

  /** Reports a stream error to every current listener of an event channel. */
  emitError(channel: string, error: unknown): void {
    this._forEachListener(channel, (l) => l.onError?.(error));
  }

  /** Ends an event channel's stream for its current listeners; later listeners start afresh. */
  endStream(channel: string): void {
    const listeners = this._listeners.get(channel) ?? [];
    this._listeners.delete(channel);
    for (const l of listeners) l.onDone?.();
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.length ?? 0;
  }

  /** Calls the handler the program set with `setMethodCallHandler` (host → program). */
  async callProgram(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    const handler = this._programHandlers.get(channel);
    if (!handler)
      throw new PlatformError(`No method call handler set on channel ${channel}`, 'unimplemented');
    return handler(method, args);
  }

  get calls(): readonly RecordedCall[] {
    return [...this._calls];
  }

  clearCalls(): void {
    this._calls = [];
  }

  /**
   * Records a call the program made and runs the host's side of it. A real bridge only ever
   * reports platform errors, so a fault inside `run` becomes one.
   */
  protected async serve<T>(call: RecordedCall, run: () => T | Promise<T>): Promise<T> {
    this._calls.push(call);
    if (this._calls.length > this._callLimit) this._calls.shift();
    try {
      return await run();
    } catch (e) {
      throw e instanceof PlatformError ? e : new PlatformError(errorText(e));
    }
  }

  /** Adds a listener of an event channel's stream; its subscription removes exactly it. */
  protected addStreamListener(
    channel: string,
    onData: (item: unknown) => void,
    handlers: StreamHandlers = {},
  ): StreamSubscription {
    const listener: StreamListener = { onData, ...handlers };
    const listeners = this._listeners.get(channel) ?? [];
    listeners.push(listener);
    this._listeners.set(channel, listeners);
    return {
      cancel: () => {
        const current = this._listeners.get(channel);
        const i = current?.indexOf(listener) ?? -1;
        if (i >= 0) current?.splice(i, 1);
      },
    };
  }

  private _invoke(channel: string, method: string, args?: HostMap): Promise<HostValue> {
    const call: RecordedCall = { channel, method, args: args ?? null };
    return this.serve(call, () => {
      const handler = this._methodHandlers.get(channel)?.get(method) ?? this._handlers.get(channel);
      if (!handler) throw unimplemented(channel, method);
      return handler(method, call.args);
    });
  }

  private _setProgramHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._programHandlers.set(channel, handler);
    else this._programHandlers.delete(channel);
  }

  private _forEachListener(channel: string, fn: (listener: StreamListener) => void): void {
    const listeners = this._listeners.get(channel);
    if (!listeners) return;
    // A listener may cancel itself or another one while we deliver.
    for (const l of [...listeners]) if (listeners.includes(l)) fn(l);
  }
}
