import { ListenerSet } from '../../foundation/common/index';
import { PacketFramer } from '../../foundation/veyra_protocol/index';
import {
  ChannelNames,
  GlassesLinkMethods,
  isHostMap,
  PlatformError,
  type GlassesLinkChannel,
  type GlassesPacket,
  type HostMap,
  type HostValue,
  type NativeHost,
} from '../ports/index';
import { ByteChunker, type ChunkPlan } from './byte_chunker';
import { LinkPacer } from './link_pacer';
import { EmulatedGlasses } from './emulated_glasses';
import type { JpegDecoder } from './glasses_display';
import { SimChannelHost, unimplemented } from './sim_channel_host';

/** One bonded device as the host lists it; a real host may leave out either key. */
export interface SimPairedDevice {
  readonly name?: string;
  readonly address?: string;
}

export interface SimulatedHostOptions {
  pairedDevices?: readonly SimPairedDevice[];
  glasses?: EmulatedGlasses;
  decodeJpeg?: JpegDecoder;
  /** How many program calls `calls` keeps (default 1000, newest). */
  callLimit?: number;
}

/** Cutting of the two byte streams, to exercise the framers on both ends. Null: whole writes. */
export interface ChunkingOptions {
  fromGlasses?: ChunkPlan | null;
  toGlasses?: ChunkPlan | null;
}

interface PendingConnect {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly reject: (error: PlatformError) => void;
}

/**
 * The phone's native host in software, talking to emulated glasses. It offers the typed
 * glasses link (paired devices, connect, disconnect, send, and the packets the glasses send,
 * recorded as calls on `veyra_rfcomm` like any other), and beyond the generic channel
 * mechanism answers `veyra_hud_service` (the foreground notice).
 *
 * Like a socket reader thread, every read of glasses bytes is delivered in its own 0 ms
 * timer turn, after the write that caused it has completed; fake timers drive it with
 * `vi.advanceTimersByTimeAsync(0)`. Connect attempts settle after `connectDelayMs`, whatever
 * their outcome.
 */
export class SimulatedHost extends SimChannelHost implements NativeHost {
  readonly glasses: EmulatedGlasses;
  readonly glassesLink: GlassesLinkChannel = {
    pairedDevices: () => this._linkCall(GlassesLinkMethods.pairedDevices, null, () => this._listPaired()),
    connect: (address) =>
      this._linkCall(GlassesLinkMethods.connect, { address }, () => this._connect(address)),
    disconnect: () =>
      this._linkCall(GlassesLinkMethods.disconnect, null, () => {
        this._abortConnect();
        this._closeLink();
      }),
    send: (bytes) => this._linkCall(GlassesLinkMethods.send, { bytes }, () => this._send(bytes)),
    // The simulated socket never fails or ends its stream, so only packets are delivered.
    listen: (onPacket) => this._packetListeners.add(onPacket),
    listenReachable: (onReachable) => this._reachableListeners.add(onReachable),
  };
  connectDelayMs = 300;
  /** Time each "send" takes before the bytes reach the glasses, beyond their time on the link. */
  sendLatencyMs = 0;

  private _pairedDevices: SimPairedDevice[];
  private _linkUp = false;
  private _pendingConnect: PendingConnect | null = null;
  private _nextConnectFailure: string | null = null;
  private _nextListingFailure: string | null = null;
  private _nextSendFailure: string | null = null;
  private _stalledSends: (() => void)[] | null = null;
  private _glassesOn = true;
  private readonly _framer = PacketFramer.fromGlasses();
  private readonly _pacer = new LinkPacer(null);
  private _fromGlasses: ByteChunker | null = null;
  private _toGlasses: ByteChunker | null = null;
  private readonly _deliveries = new Set<ReturnType<typeof setTimeout>>();
  private readonly _packetListeners = new ListenerSet<GlassesPacket>('SimHost');
  private readonly _reachableListeners = new ListenerSet<string>('SimHost');
  private readonly _sendWatchers = new Set<(packet: Uint8Array) => void>();
  private _foregroundNotice: { title: string; text: string } | null = null;

  constructor(options: SimulatedHostOptions = {}) {
    super(options.callLimit);
    this.glasses = options.glasses ?? new EmulatedGlasses();
    if (options.decodeJpeg) this.glasses.setJpegDecoder(options.decodeJpeg);
    this._pairedDevices = [
      ...(options.pairedDevices ?? [
        { name: this.glasses.name, address: this.glasses.address },
        { name: 'Car Audio', address: '00:1A:7D:DA:71:13' },
      ]),
    ];
    this.glasses.onTransmit((bytes) => this._fromGlassesBytes(bytes));
    this.glasses.onLinkDrop(() => this._closeLink());
    this.handle(ChannelNames.hudService, (method, args) => this._hudService(method, args));
  }

  get linkUp(): boolean {
    return this._linkUp;
  }

  get pairedDevices(): readonly SimPairedDevice[] {
    return [...this._pairedDevices];
  }

  setPairedDevices(devices: readonly SimPairedDevice[]): void {
    this._pairedDevices = [...devices];
    this.notifyListeners();
  }

  /** The next "connect" fails with this message, whatever the address. */
  failNextConnect(message: string): void {
    this._nextConnectFailure = message;
  }

  /** The next "send" fails with this message, and the link is lost with it. */
  /**
   * The glasses stop reading: every send waits until they read again, or fails with a broken
   * pipe when the link closes under it.
   */
  stallSends(stalled: boolean): void {
    if (stalled) {
      this._stalledSends ??= [];
      return;
    }
    const waiting = this._stalledSends ?? [];
    this._stalledSends = null;
    for (const go of waiting) go();
  }

  failNextSend(message: string): void {
    this._nextSendFailure = message;
  }

  /**
   * Glasses switched off drop an open link and cannot be reached until they are on again;
   * switched on, the host hears them come into reach, as a phone hears a bonded device.
   */
  setGlassesOn(on: boolean): void {
    const wasOn = this._glassesOn;
    this._glassesOn = on;
    if (!on) this._closeLink();
    else if (!wasOn) this._reachableListeners.deliver(this.glasses.address);
  }

  /** The next listing of the paired devices fails with this message (Bluetooth switched off). */
  failNextListing(message: string): void {
    this._nextListingFailure = message;
  }

  setChunking(options: ChunkingOptions): void {
    if (options.fromGlasses !== undefined) this._fromGlasses = chunkerFor(options.fromGlasses);
    if (options.toGlasses !== undefined) this._toGlasses = chunkerFor(options.toGlasses);
  }

  /**
   * Bytes per second the link carries to the glasses, or null (the default) for no limit. A
   * "send" resolves when its last byte has left, after the writes before it, so a long frame
   * holds up its sender as a real RFCOMM write does.
   */
  get linkRate(): number | null {
    return this._pacer.rate;
  }

  set linkRate(rate: number | null) {
    this._pacer.rate = rate;
    this.notifyListeners();
  }

  /** Milliseconds the link has spent sending so far; its growth over a span is the link's use. */
  linkBusyMs(): number {
    return this._pacer.busyMs(performance.now());
  }

  /** Hears every packet the program writes, as it writes it (a replay compares them); returns the remover. */
  watchSends(watcher: (packet: Uint8Array) => void): () => void {
    this._sendWatchers.add(watcher);
    return () => void this._sendWatchers.delete(watcher);
  }

  get foregroundNotice(): { title: string; text: string } | null {
    return this._foregroundNotice;
  }

  override dispose(): void {
    this._closeLink();
    this._abortConnect();
    super.dispose();
  }

  private _linkCall<T>(method: string, args: HostMap | null, run: () => T | Promise<T>): Promise<T> {
    return this.serve({ channel: ChannelNames.rfcomm, method, args }, run);
  }

  private _listPaired(): { name: string; address: string }[] {
    const failure = this._nextListingFailure;
    this._nextListingFailure = null;
    if (failure !== null) throw new PlatformError(failure, 'unavailable');
    return this._pairedDevices.map((d) => ({ name: d.name ?? '', address: d.address ?? '' }));
  }

  private _connect(address: string): Promise<void> {
    if (this._pendingConnect) {
      throw new PlatformError('Superseded: another connect attempt is in flight', 'busy');
    }
    this._closeLink();
    const reachable = this._glassesOn && address.toUpperCase() === this.glasses.address.toUpperCase();
    const failure = this._nextConnectFailure ?? (reachable ? null : 'Device unreachable');
    this._nextConnectFailure = null;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pendingConnect = null;
        if (failure !== null) return reject(new PlatformError(failure, 'connect_failed'));
        this._openLink();
        resolve();
      }, this.connectDelayMs);
      this._pendingConnect = { timer, reject };
    });
  }

  private async _send(bytes: Uint8Array): Promise<void> {
    // The program may reuse its buffer once the call is made.
    const packet = bytes.slice();
    for (const watcher of [...this._sendWatchers]) watcher(packet);
    const now = performance.now();
    const delay = (this._linkUp ? this._pacer.write(packet.length, now) - now : 0) + this.sendLatencyMs;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const stalled = this._stalledSends;
    if (stalled && this._linkUp) await new Promise<void>((go) => stalled.push(go));
    if (!this._linkUp) throw new PlatformError('Broken pipe', 'io');
    const failure = this._nextSendFailure;
    this._nextSendFailure = null;
    if (failure !== null) {
      this._closeLink();
      throw new PlatformError(failure, 'io');
    }
    for (const chunk of this._toGlasses?.split(packet) ?? [packet]) this.glasses.receive(chunk);
  }

  private _hudService(method: string, args: HostValue): HostValue {
    switch (method) {
      case 'startForeground':
      case 'updateForeground':
        this._foregroundNotice = readNotice(method, args);
        break;
      case 'stopForeground':
        this._foregroundNotice = null;
        break;
      default:
        throw unimplemented(ChannelNames.hudService, method);
    }
    this.notifyListeners();
    return null;
  }

  private _openLink(): void {
    this._framer.reset();
    this._linkUp = true;
    this.notifyListeners();
  }

  private _closeLink(): void {
    if (!this._linkUp) return;
    this._linkUp = false;
    // Sends waiting on glasses that stopped reading fail with the socket.
    const stalled = this._stalledSends ?? [];
    if (this._stalledSends) this._stalledSends = [];
    for (const go of stalled) go();
    this._pacer.reset(performance.now());
    for (const timer of this._deliveries) clearTimeout(timer);
    this._deliveries.clear();
    this.notifyListeners();
  }

  private _abortConnect(): void {
    if (!this._pendingConnect) return;
    clearTimeout(this._pendingConnect.timer);
    this._pendingConnect.reject(new PlatformError('Connect aborted', 'aborted'));
    this._pendingConnect = null;
  }

  /** Bytes sent while the link is down are lost, as they would be over the air. */
  private _fromGlassesBytes(bytes: Uint8Array): void {
    if (!this._linkUp) return;
    for (const chunk of this._fromGlasses?.split(bytes) ?? [bytes]) {
      const timer = setTimeout(() => {
        this._deliveries.delete(timer);
        for (const packet of this._framer.push(chunk)) this._packetListeners.deliver(packet);
      }, 0);
      this._deliveries.add(timer);
    }
  }
}

function chunkerFor(plan: ChunkPlan | null): ByteChunker | null {
  return plan ? new ByteChunker(plan) : null;
}

function readNotice(method: string, args: HostValue): { title: string; text: string } {
  const title = isHostMap(args) ? args.title : undefined;
  const text = isHostMap(args) ? args.text : undefined;
  if (typeof title !== 'string' || typeof text !== 'string') {
    throw new PlatformError(`${method} needs "title" and "text"`, 'bad_args');
  }
  return { title, text };
}
