import { debugLog, errorText } from '../../foundation/common/index';
import {
  ChannelNames,
  GlassesLinkMethods,
  isHostMap,
  type GlassesLinkChannel,
  type GlassesPacket,
  type HostPairedDevice,
  type HostValue,
  type NativeBridge,
  type NativeHost,
} from '../ports/index';

/**
 * The typed host over a native bridge's named channels: the one place that speaks the
 * channel names and method strings, and that reads what the native side sends back. The
 * channels not typed yet pass through as they are.
 */
export function bridgedHost(bridge: NativeBridge): NativeHost {
  return {
    glassesLink: bridgedGlassesLink(bridge),
    methodChannel: (name) => bridge.methodChannel(name),
    eventChannel: (name) => bridge.eventChannel(name),
  };
}

/** The glasses link as calls on `veyra_rfcomm` and items of `veyra_rfcomm_events`. */
export function bridgedGlassesLink(bridge: NativeBridge): GlassesLinkChannel {
  const calls = bridge.methodChannel(ChannelNames.rfcomm);
  const packets = bridge.eventChannel(ChannelNames.rfcommEvents);
  return {
    pairedDevices: async () => pairedDevicesOf(await calls.invokeMethod(GlassesLinkMethods.pairedDevices)),
    connect: async (address) => void (await calls.invokeMethod(GlassesLinkMethods.connect, { address })),
    disconnect: async () => void (await calls.invokeMethod(GlassesLinkMethods.disconnect)),
    send: async (bytes) => void (await calls.invokeMethod(GlassesLinkMethods.send, { bytes })),
    listen: (onPacket, handlers) =>
      packets.listen((item) => {
        const packet = glassesPacketOf(item);
        if (!packet) return;
        // Each listener is its own subscription: a fault in one must not reach the bridge.
        try {
          onPacket(packet);
        } catch (error) {
          debugLog.print(`[Bridge] packet listener error: ${errorText(error)}`);
        }
      }, handlers),
  };
}

/**
 * The host's list of bonded devices: anything but a list is an empty one, entries that are
 * not maps are left out, and a name or address that is not a text reads as "".
 */
export function pairedDevicesOf(value: HostValue): HostPairedDevice[] {
  if (!Array.isArray(value)) return [];
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return (value as readonly HostValue[])
    .filter(isHostMap)
    .map((entry) => ({ name: text(entry.name), address: text(entry.address) }));
}

/**
 * One item of the packet stream: null for anything but a map; a type that is not a whole
 * number reads as -1 and a payload that is not bytes as empty, so the event service logs what
 * arrived instead of losing it.
 */
export function glassesPacketOf(item: unknown): GlassesPacket | null {
  if (!isHostMap(item)) return null;
  const type = typeof item.type === 'number' && Number.isInteger(item.type) ? item.type : -1;
  const payload = item.payload instanceof Uint8Array ? item.payload : new Uint8Array(0);
  return { type, payload };
}
