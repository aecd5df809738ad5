import { errorText } from '../../foundation/common';
import type {
  EventChannel,
  GlassesLinkChannel,
  GlassesPacket,
  StreamSubscription,
  HostMap,
  MethodCallHandler,
  MethodChannel,
  NativeHost,
} from '../../platform/ports';
import { toJsonValue } from './json_values';
import type { SessionRecorder } from './session_recorder';

/** The state of the glasses link as the tap has seen it, for the header of a recording. */
export interface LinkWatch {
  readonly connected: boolean;
  readonly address: string | null;
}

/**
 * The native host with every exchange reported to the recorder: packets both ways on the
 * glasses link with each connect, disconnect and failed write, each method call with its
 * answer, each call the host makes to the program and each item of its event streams.
 */
export function tapNativeHost(
  host: NativeHost,
  recorder: SessionRecorder,
): { host: NativeHost; link: () => LinkWatch } {
  let link: LinkWatch = { connected: false, address: null };
  const inner = host.glassesLink;
  const glassesLink: GlassesLinkChannel = {
    pairedDevices: () => inner.pairedDevices(),
    connect: async (address, options) => {
      recorder.record({ k: 'link', op: 'connect', address });
      try {
        await inner.connect(address, options);
      } catch (error) {
        recorder.record({ k: 'link', op: 'connect_failed', address, message: errorText(error) });
        throw error;
      }
      link = { connected: true, address };
      recorder.record({ k: 'link', op: 'connected', address });
    },
    disconnect: async () => {
      recorder.record({ k: 'link', op: 'disconnect' });
      link = { connected: false, address: link.address };
      await inner.disconnect();
    },
    send: async (bytes) => {
      // Recorded before the call: the program may reuse its array once the call is made.
      recorder.record({ k: 'tx', bytes, frame: null });
      try {
        await inner.send(bytes);
      } catch (error) {
        link = { connected: false, address: link.address };
        recorder.record({ k: 'link', op: 'send_failed', message: errorText(error) });
        throw error;
      }
    },
    listen: (onPacket, handlers) =>
      packetListeners.listen(
        (listener) => inner.listen(listener, handlers),
        (packet) => recorder.record({ k: 'rx', type: packet.type, payload: packet.payload }),
        onPacket,
      ),
    ...(inner.listenReachable && { listenReachable: (onReachable) => inner.listenReachable!(onReachable) }),
  };
  const packetListeners = new RecordOnce<GlassesPacket>();
  const methodChannels = new Map<string, MethodChannel>();
  const eventChannels = new Map<string, EventChannel>();
  const tapped: NativeHost = {
    glassesLink,
    methodChannel(name) {
      let channel = methodChannels.get(name);
      if (!channel)
        methodChannels.set(name, (channel = tapMethodChannel(host.methodChannel(name), recorder)));
      return channel;
    },
    eventChannel(name) {
      let channel = eventChannels.get(name);
      if (!channel) eventChannels.set(name, (channel = tapEventChannel(host.eventChannel(name), recorder)));
      return channel;
    },
  };
  return { host: tapped, link: () => link };
}

function tapMethodChannel(channel: MethodChannel, recorder: SessionRecorder): MethodChannel {
  const { name } = channel;
  return {
    name,
    async invokeMethod(method: string, args?: HostMap) {
      const call = { k: 'call', channel: name, method, args: toJsonValue(args) } as const;
      try {
        const result = await channel.invokeMethod(method, args);
        recorder.record({ ...call, result: toJsonValue(result) });
        return result;
      } catch (error) {
        recorder.record({ ...call, error: errorText(error) });
        throw error;
      }
    },
    setMethodCallHandler(handler: MethodCallHandler | null) {
      channel.setMethodCallHandler(
        handler &&
          ((method, args) => {
            recorder.record({ k: 'incoming', channel: name, method, args: toJsonValue(args) });
            return handler(method, args);
          }),
      );
    },
  };
}

function tapEventChannel(channel: EventChannel, recorder: SessionRecorder): EventChannel {
  const listeners = new RecordOnce<unknown>();
  return {
    name: channel.name,
    listen: (onData, handlers) =>
      listeners.listen(
        (listener) => channel.listen(listener, handlers),
        (item) => recorder.record({ k: 'stream', channel: channel.name, item: toJsonValue(item) }),
        onData,
      ),
  };
}

/**
 * Several services may listen to one stream; each item is recorded once, by the oldest
 * subscription still open, so a replay delivers it once.
 */
class RecordOnce<T> {
  private readonly _open: object[] = [];

  listen(
    subscribe: (listener: (item: T) => void) => StreamSubscription,
    record: (item: T) => void,
    deliver: (item: T) => void,
  ): StreamSubscription {
    const token = {};
    this._open.push(token);
    const subscription = subscribe((item) => {
      if (this._open[0] === token) record(item);
      deliver(item);
    });
    return {
      cancel: () => {
        const i = this._open.indexOf(token);
        if (i >= 0) this._open.splice(i, 1);
        subscription.cancel();
      },
    };
  }
}
