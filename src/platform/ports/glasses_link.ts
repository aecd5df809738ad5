import type { StreamHandlers, StreamSubscription } from './event_stream';

/** One bonded Bluetooth device as the host lists it; "" where the host gives no name or address. */
export interface HostPairedDevice {
  readonly name: string;
  readonly address: string;
}

/** One packet from the glasses, framed by the host and split into its type and payload. */
export interface GlassesPacket {
  readonly type: number;
  readonly payload: Uint8Array;
}

export interface ConnectOptions {
  /**
   * An attempt nobody tapped for (start-up, a reconnection): the host may refuse at once a
   * device it knows to be out of reach instead of trying it.
   */
  readonly automatic?: boolean;
}

/**
 * The phone's RFCOMM link to the glasses, as the native host offers it. A call the host
 * refuses (an unreachable device, a connect already under way, a write on a closed socket)
 * rejects with a `PlatformError` carrying the host's message; any other rejection is a fault.
 */
export interface GlassesLinkChannel {
  /** The phone's bonded Bluetooth devices, in the host's order. */
  pairedDevices(): Promise<readonly HostPairedDevice[]>;
  /** Opens the socket to `address` (any letter case); resolves once it is open. */
  connect(address: string, options?: ConnectOptions): Promise<void>;
  /** Closes the socket and abandons a connect under way; harmless when there is none. */
  disconnect(): Promise<void>;
  /** Writes one whole packet; the caller may reuse the array once the call is made. */
  send(bytes: Uint8Array): Promise<void>;
  /** Every packet the glasses send while the socket is open, in order. */
  listen(onPacket: (packet: GlassesPacket) => void, handlers?: StreamHandlers): StreamSubscription;
  /**
   * Where the host hears a paired device come into reach (switched on, back in range): its
   * address, each time. Absent where the host cannot tell.
   */
  listenReachable?(onReachable: (address: string) => void): StreamSubscription;
}

/**
 * The method names of `veyra_rfcomm` (arguments: "address" for connect, "bytes" for send) and
 * the stream `veyra_rfcomm_events` (maps of "type" and "payload"): the wire contract of a
 * native shell's bridge.
 */
export const GlassesLinkMethods = {
  pairedDevices: 'getPairedDevices',
  connect: 'connect',
  disconnect: 'disconnect',
  send: 'send',
} as const;
