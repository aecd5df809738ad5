import type { StreamHandlers, StreamSubscription } from './event_stream';
import type { GlassesLinkChannel } from './glasses_link';

/** Values that cross the native bridge. */
export type HostValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | Uint8Array
  | readonly HostValue[]
  | { readonly [key: string]: HostValue };

export type HostMap = { readonly [key: string]: HostValue };

/** The six channels the native host offers. */
export const ChannelNames = {
  rfcomm: 'veyra_rfcomm',
  rfcommEvents: 'veyra_rfcomm_events',
  notifications: 'veyra_notifications',
  actions: 'veyra_actions',
  intent: 'veyra_intent',
  hudService: 'veyra_hud_service',
} as const;

/**
 * A failure reported by the host for one method call. Adapters must reject with this type
 * (never a bare Error) so callers can tell a platform failure from a programming fault.
 */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code = 'error',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Thrown by an adapter that lacks a facility; never silently do nothing. */
export class PlatformUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}

export type MethodCallHandler = (method: string, args: HostValue) => Promise<HostValue> | HostValue;

/**
 * Asynchronous named method calls to the host. `invokeMethod` resolves with the host's
 * value or rejects with a `PlatformError` carrying the host's message.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: HostMap): Promise<HostValue>;
  /** Registers the handler for calls the host makes to the program; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * A stream of items from the host. Items are untyped on purpose: the host may send
 * anything, and consumers drop what is not a map.
 */
export interface EventChannel {
  readonly name: string;
  listen(onData: (item: unknown) => void, handlers?: StreamHandlers): StreamSubscription;
}

/** A native bridge's named channels: what the program and a native shell exchange as strings. */
export interface NativeBridge {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

/**
 * The native host as the program sees it: typed channels, and the named ones not typed yet
 * (notifications, actions, intents, the foreground notice).
 */
export interface NativeHost extends NativeBridge {
  /** The glasses link's calls and packets (`veyra_rfcomm`, `veyra_rfcomm_events`). */
  readonly glassesLink: GlassesLinkChannel;
}

/** True for a plain string-keyed map (not null, not an array, not bytes). */
export function isHostMap(value: unknown): value is Record<string, HostValue> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
