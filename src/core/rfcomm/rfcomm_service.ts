import { ChangeNotifier, Emitter, errorText } from '../../foundation/common';
import { BleLogDirection, type BleLogger } from '../bluetooth';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import {
  PlatformError,
  type GlassesLinkChannel,
  type NativeHost,
  type StreamSubscription,
} from '../../platform/ports';
import { PairedDevice } from './paired_device';
import { RfcommState } from './rfcomm_state';

export interface RfcommServiceOptions {
  host: Pick<NativeHost, 'glassesLink'>;
  logger: BleLogger;
}

export interface AutoConnectOptions {
  /** Address of the glasses used last; compared without regard to letter case. */
  lastAddress?: string;
}

export interface RfcommConnectOptions {
  /** Nobody tapped for it (auto-connect): the host may skip glasses it knows to be out of reach. */
  automatic?: boolean;
}

/** Why the last attempt to connect came to nothing, for the screen where the user asked. */
export type ConnectProblem =
  /** No paired device is Veyra glasses. */
  | { readonly kind: 'noGlasses'; readonly message: string }
  /** The host refused or failed the connection to `device` (a name), with its message. */
  | { readonly kind: 'failed'; readonly device: string; readonly message: string };

/** Each attempt's own token: only the newest one may set the state. */
type Attempt = { readonly device: PairedDevice } | null;

const inFlightMessages = ['Superseded', 'Already connecting'];

const isInFlightRefusal = (error: unknown): error is PlatformError =>
  error instanceof PlatformError && inFlightMessages.some((m) => error.message.includes(m));

/** What a user's disconnection leaves on the glasses: a black (see-through) picture. */
const blankFrame = VeyraProtocol.buildSolidColorPacket(0, 0, 0);
/**
 * The logical link to the glasses over the host's RFCOMM socket: paired devices, connect,
 * disconnect and packet writes, with every step in the link log. A failed write is how a
 * dropped link shows itself, so the battery poll also keeps at least one write every 30 s.
 */
export class RfcommService extends ChangeNotifier {
  static readonly batteryPollMs = 30_000;

  private readonly _link: GlassesLinkChannel;
  private readonly _logger: BleLogger;
  private _state: RfcommState = RfcommState.disconnected;
  private _connectedDevice: PairedDevice | null = null;
  private _pairedDevices: PairedDevice[] = [];
  /** Counts the askings for the paired list, so an older answer never replaces a newer one. */
  private _pairedLoads = 0;
  private _userDisconnected = false;
  /** Counts the user's disconnections, so an attempt under way can tell it was called off. */
  private _userDisconnects = 0;
  private _batteryTimer: ReturnType<typeof setInterval> | null = null;
  private _attempt: Attempt = null;
  private _problem: ConnectProblem | null = null;
  private readonly _reachable = new Emitter<string>();
  private readonly _reachableSubscription: StreamSubscription | undefined;

  constructor({ host, logger }: RfcommServiceOptions) {
    super();
    this._link = host.glassesLink;
    this._logger = logger;
    this._reachableSubscription = this._link.listenReachable?.((address) => this._reachable.emit(address));
  }

  /** Why the last connection attempt failed; null once one starts or while none failed. */
  get connectProblem(): ConnectProblem | null {
    return this._problem;
  }

  /**
   * The address of paired glasses each time the host hears them come into reach (switched on,
   * back in range); hosts that cannot tell never call it.
   */
  onGlassesReachable(listener: (address: string) => void): () => void {
    return this._reachable.listen(listener);
  }

  get state(): RfcommState {
    return this._state;
  }

  get connectedDevice(): PairedDevice | null {
    return this._connectedDevice;
  }

  get pairedDevices(): readonly PairedDevice[] {
    return Object.freeze([...this._pairedDevices]);
  }

  /** True after the user asked to disconnect, until the next connect or a lost link. */
  get userDisconnected(): boolean {
    return this._userDisconnected;
  }

  async loadPairedDevices(): Promise<void> {
    const load = ++this._pairedLoads;
    try {
      const listed = await this._link.pairedDevices();
      // A list asked for earlier that answers late would undo a newer one (a refresh right
      // after pairing): only the newest asking counts.
      if (load !== this._pairedLoads) return;
      this._pairedDevices = listed.map(({ name, address }) => new PairedDevice(name, address));
      this._info(`Paired devices: ${this._pairedDevices.map((d) => d.name).join(', ')}`);
      if (this._problem?.kind === 'noGlasses' && this._pairedDevices.some((d) => d.isVeyra)) {
        this._problem = null;
      }
      this.notifyListeners();
    } catch (error) {
      this._error(`getPairedDevices failed: ${errorText(error)}`);
    }
  }

  /** Connects to the last glasses if still paired, else to the first paired Veyra device. */
  async autoConnectVeyra({ lastAddress = '' }: AutoConnectOptions = {}): Promise<boolean> {
    if (this._state === RfcommState.connecting) {
      this._info('Auto-connect: already connecting — skipped');
      return false;
    }
    const userDisconnects = this._userDisconnects;
    // A user disconnection at any step ends the whole auto-connect, not just the attempt under way.
    const calledOff = () => this._userDisconnects !== userDisconnects;
    await this.loadPairedDevices();
    if (calledOff()) return false;
    if (lastAddress !== '') {
      const wanted = lastAddress.toUpperCase();
      const last = this._pairedDevices.find((d) => d.address.toUpperCase() === wanted);
      if (last) {
        this._info(`Auto-connect: trying last device ${last.name} (${lastAddress})`);
        await this.connect(last, { automatic: true });
        if (this._isConnected) return true;
        // Called off, or refused because another attempt is still running: that one decides.
        if (calledOff() || this._stillConnecting()) return false;
        this._info('Last device failed — trying scan');
      }
    }
    // "Scan" means filtering the bonded devices; no radio discovery happens.
    const found = this._pairedDevices.find((d) => d.isVeyra);
    if (!found) {
      this._info('Auto-connect: no Veyra device found');
      this._problem = { kind: 'noGlasses', message: 'No paired Veyra glasses found' };
      this.notifyListeners();
      return false;
    }
    this._info(`Auto-connect: found ${found.name} (${found.address})`);
    await this.connect(found, { automatic: true });
    return this._isConnected;
  }

  /**
   * Connects to `device`, first closing a current link. Attempts are not serialised: the host
   * refuses one that overlaps another, which counts as a failed attempt here. Only the newest
   * attempt sets the state: one called off or overtaken by a newer one ends without a word.
   */
  async connect(device: PairedDevice, { automatic = false }: RfcommConnectOptions = {}): Promise<void> {
    if (this._state === RfcommState.connected) await this._close();
    const before = { state: this._state, userDisconnected: this._userDisconnected, attempt: this._attempt };
    const attempt: Attempt = { device };
    this._attempt = attempt;
    const userDisconnects = this._userDisconnects;
    this._problem = null;
    this._setState(RfcommState.connecting);
    this._info(`Connecting to ${device.name} (${device.address})…`);
    this._userDisconnected = false;
    try {
      await this._link.connect(device.address, { automatic });
    } catch (error) {
      if (isInFlightRefusal(error)) this._onSuperseded(error, before, attempt);
      else this._onConnectFailed(error, attempt);
      return;
    }
    if (this._userDisconnects !== userDisconnects) {
      // The user called the attempt off while the host was still connecting: close what it opened.
      await this._closeQuietly();
      return;
    }
    if (this._attempt !== attempt) return;
    this._connectedDevice = device;
    this._setState(RfcommState.connected);
    this._info(`Connected to ${device.name}`);
    await this.requestBattery();
    // The first request may already have found the link dead.
    if (this._isConnected) this._startBatteryPoll();
  }

  async disconnect(): Promise<void> {
    this._userDisconnects++;
    // The glasses keep the last picture they were sent, an alert included: leave them blank
    // (black is see-through on the display). Written ahead of the close, not waited for, so a
    // stuck link cannot hold up the user's disconnection.
    if (this._isConnected) void this.sendBytes(blankFrame);
    await this._close();
  }

  /** A disconnection as the user's, also when `connect` replaces a current link. */
  private async _close(): Promise<void> {
    this._userDisconnected = true;
    this._attempt = null;
    this._stopBatteryPoll();
    await this._closeQuietly();
    this._connectedDevice = null;
    this._info('Disconnected');
    // A tap that came while the host was closing has started a newer attempt: the state is its own.
    if (this._attempt === null) this._setState(RfcommState.disconnected);
  }

  /** Writes one whole packet; false when not connected or when the write failed (the link is then down). */
  async sendBytes(bytes: Uint8Array): Promise<boolean> {
    if (!this._isConnected) {
      this._error('Cannot send — not connected');
      return false;
    }
    try {
      await this._link.send(bytes);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      this._error(`Send failed: ${error.message}`);
      // Writes overlap (frame loop, battery and tilt polls), so one that was in flight when the
      // link went down or the user closed it fails late: the state has moved on already, and the
      // user's disconnection must not be turned into a lost link.
      if (this._isConnected) this._onLinkLost();
      return false;
    }
    this._logger.logSent(bytes.length);
    return true;
  }

  async requestBattery(): Promise<void> {
    if (!this._isConnected) return;
    this._info('Requesting battery status…');
    await this.sendBytes(VeyraProtocol.buildStatusGet());
  }

  /** Sends the display brightness (0..255); nothing happens while not connected. */
  async setBrightness(value: number): Promise<void> {
    if (!this._isConnected) return;
    this._info(`Setting brightness to ${value}…`);
    await this.sendBytes(VeyraProtocol.buildStatusSet(value));
  }

  override dispose(): void {
    this._stopBatteryPoll();
    this._reachableSubscription?.cancel();
    this._reachable.close();
    super.dispose();
  }

  private get _isConnected(): boolean {
    return this._state === RfcommState.connected;
  }

  /** Read afresh after an await (the compiler would keep the state narrowed from before it). */
  private _stillConnecting(): boolean {
    return this._state === RfcommState.connecting;
  }

  /** A close the host refused is logged: the next connect may meet a port still open. */
  private async _closeQuietly(): Promise<void> {
    try {
      await this._link.disconnect();
    } catch (error) {
      this._error(`Disconnect failed: ${errorText(error)}`);
    }
  }

  private _onConnectFailed(error: unknown, attempt: Attempt): void {
    const newest = this._attempt === attempt;
    if (!(error instanceof PlatformError)) {
      // Not a refusal by the host but a fault: give up the attempt, then let it surface.
      if (newest) this._setState(RfcommState.disconnected);
      throw error;
    }
    this._error(`Connect failed: ${error.message}`);
    if (!newest) return;
    this._attempt = null;
    this._problem = { kind: 'failed', device: attempt?.device.name ?? '', message: error.message };
    this._setState(RfcommState.disconnected);
  }

  /** The host is still busy with an earlier attempt, whose outcome decides the state. */
  private _onSuperseded(
    error: PlatformError,
    before: { state: RfcommState; userDisconnected: boolean; attempt: Attempt },
    attempt: Attempt,
  ): void {
    this._error(`Connect failed: ${error.message}`);
    this._info('Connect superseded — waiting for in-flight attempt');
    if (this._attempt !== attempt) return;
    this._attempt = before.attempt;
    this._userDisconnected = before.userDisconnected;
    if (this._state !== before.state) this._setState(before.state);
  }

  private _onLinkLost(): void {
    this._connectedDevice = null;
    this._stopBatteryPoll();
    this._userDisconnected = false;
    this._setState(RfcommState.disconnected);
  }

  private _startBatteryPoll(): void {
    this._stopBatteryPoll();
    this._batteryTimer = setInterval(() => void this.requestBattery(), RfcommService.batteryPollMs);
  }

  private _stopBatteryPoll(): void {
    if (this._batteryTimer !== null) clearInterval(this._batteryTimer);
    this._batteryTimer = null;
  }

  private _setState(state: RfcommState): void {
    this._state = state;
    this.notifyListeners();
  }

  private _info(message: string): void {
    this._logger.log(BleLogDirection.info, message);
  }

  private _error(message: string): void {
    this._logger.log(BleLogDirection.error, message);
  }
}
