import { ChangeNotifier, debugLog, errorText } from '../../foundation/common';
import { BleConnectionState, fullBleUuid } from '../../platform/ports';
import type {
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleService,
  StreamSubscription,
} from '../../platform/ports';
import { NordicUart } from './nordic_uart';
import { VescPacket } from './vesc_packet';
import { VescReceiveBuffer } from './vesc_receive_buffer';
import { VescState } from './vesc_state';
import type { VescValues } from './vesc_values';

/** The board settings the VESC figures are derived from (the settings store has them all). */
export interface VescBoardSettings {
  /** Screens and tiles redraw when a board setting changes. */
  addListener(listener: () => void): () => void;
  readonly vescMotorPoles: number;
  /** Millimetres. */
  readonly vescWheelDiameter: number;
  /** Volts added to the measured pack voltage. */
  readonly vescVoltageOffset: number;
  readonly vescCellCount: number;
  /** "li-ion" or "lifepo4". */
  readonly vescBatteryChem: string;
}

export interface VescServiceOptions {
  readonly central: BleCentral;
  readonly settings: VescBoardSettings;
}

export const vescTexts = {
  noneFound: 'No VESC found — enable BLE UART on the VESC',
  characteristicsMissing: 'Exception: NUS characteristics not found',
  connectionLost: 'Connection lost — reconnecting…',
  reconnecting: (attempt: number) => `Reconnecting… (attempt ${attempt})`,
  gaveUp: 'Could not reconnect after 20 attempts',
} as const;

export const vescTiming = {
  scanTimeoutMs: 10_000,
  connectTimeoutMs: 10_000,
  afterMtuMs: 300,
  replyTimeoutMs: 350,
  nextRequestMs: 60,
  reconnectDelaysMs: [500, 1000, 2000, 4000, 8000] as readonly number[],
  maxReconnectAttempts: 20,
  /** Values older than this are shown as stale: the rider must not trust a frozen figure. */
  staleAfterMs: 1000,
} as const;

const requestedMtu = 247;

/** The user disconnected while a connection was being made: stop quietly. */
class ConnectAbandoned extends Error {}

class MissingCharacteristics extends Error {}

/**
 * The link to a VESC motor controller over its Bluetooth LE serial bridge: finds the first
 * controller, polls it for values as fast as it answers (60 ms after each reply, or again
 * after 350 ms without one), joins the reply chunks into frames and keeps the latest values.
 * A link lost without the user asking is reconnected with a growing back-off, 20 times at
 * most.
 */
export class VescService extends ChangeNotifier {
  readonly settings: VescBoardSettings;
  private readonly _central: BleCentral;
  private _state: VescState = VescState.disconnected;
  private _values: VescValues | undefined;
  private _valuesAt: number | undefined;
  private _stale = false;
  private _error: string | undefined;
  private _deviceName: string | undefined;
  private _device: BleDevice | undefined;
  private _writeCharacteristic: BleCharacteristic | null = null;
  private _notificationSubscription: StreamSubscription | null = null;
  private _connectionSubscription: StreamSubscription | null = null;
  private _replyTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextRequestTimer: ReturnType<typeof setTimeout> | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _staleTimer: ReturnType<typeof setTimeout> | undefined;
  private _awaitingReply = false;
  private _userDisconnected = false;
  private _reconnectAttempts = 0;
  private readonly _buffer = new VescReceiveBuffer();

  constructor(options: VescServiceOptions) {
    super();
    this._central = options.central;
    this.settings = options.settings;
  }

  get state(): VescState {
    return this._state;
  }

  /** The latest decoded reply; kept after a disconnection. */
  get values(): VescValues | undefined {
    return this._values;
  }

  /** `performance.now()` when `values` came in. */
  get valuesAt(): number | undefined {
    return this._valuesAt;
  }

  /**
   * The values are more than a second old, or from a link that has ended: they are the last
   * that came in, not the board's now. Listeners hear when it turns.
   */
  get valuesStale(): boolean {
    return this._stale;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** The controller's advertised name, or its identifier when it has none. */
  get deviceName(): string | undefined {
    return this._deviceName;
  }

  /** A request is out and its reply has not come yet. */
  get awaitingReply(): boolean {
    return this._awaitingReply;
  }

  /**
   * Finds the first controller advertising the serial bridge and connects to it; only from
   * `disconnected`. In a browser the scan is the device chooser: call this from the tap.
   */
  async scan(): Promise<void> {
    if (this._state !== VescState.disconnected) return;
    this._userDisconnected = false;
    this._reconnectAttempts = 0;
    this._setState(VescState.scanning);
    this._error = undefined;
    this.notifyListeners();
    let device: BleDevice | null;
    try {
      device = await this._findController();
    } catch (e) {
      this._fail(firstLine(errorText(e)));
      return;
    }
    if (this._userDisconnected) return;
    if (!device) {
      this._fail(vescTexts.noneFound);
      return;
    }
    await this._connectTo(device);
  }

  /** Ends the link, or the scan or reconnection under way, and stops every reconnection. */
  async disconnect(): Promise<void> {
    this._userDisconnected = true;
    this._cancelReconnect();
    if (this._state === VescState.scanning) await this._central.stopScan().catch(() => {});
    await this._teardown();
    this._setState(VescState.disconnected);
  }

  override dispose(): void {
    this._userDisconnected = true;
    this._cancelReconnect();
    if (this._state === VescState.scanning) void this._central.stopScan().catch(() => {});
    void this._teardown();
    super.dispose();
  }

  private _findController(): Promise<BleDevice | null> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        subscription.cancel();
        finish();
      };
      const subscription = this._central.listenScanResults((results) => {
        if (results.length === 0) return;
        const device = results[0].device;
        settle(() => {
          this._central.stopScan().then(
            () => resolve(device),
            (e: unknown) => reject(e),
          );
        });
      });
      this._central
        .startScan({ withServices: [NordicUart.service], timeoutMs: vescTiming.scanTimeoutMs })
        .then(
          () => settle(() => resolve(null)),
          (e: unknown) => settle(() => reject(e)),
        );
    });
  }

  private async _connectTo(device: BleDevice): Promise<void> {
    this._setState(VescState.connecting);
    try {
      await device.connect({ autoConnect: false, timeoutMs: vescTiming.connectTimeoutMs });
      this._device = device;
      this._deviceName = device.platformName || device.id;
      this._checkWanted();
      try {
        await device.requestMtu(requestedMtu);
      } catch {
        // Platforms that negotiate the MTU themselves refuse; replies then come in more chunks.
      }
      await delay(vescTiming.afterMtuMs);
      this._checkWanted();
      const { notify, write } = findUartCharacteristics(await device.discoverServices());
      this._checkWanted();
      await notify.setNotifyValue(true);
      this._checkWanted();
      this._buffer.clear();
      this._notificationSubscription = notify.listenValues((chunk) => this._onData(chunk));
      this._connectionSubscription = device.listenConnectionState((state) => {
        if (state === BleConnectionState.disconnected && this._state === VescState.connected) {
          this._onUnexpectedDisconnect();
        }
      });
      this._writeCharacteristic = write;
    } catch (e) {
      await this._onConnectFailed(e);
      return;
    }
    this._reconnectAttempts = 0;
    this._error = undefined;
    this._setState(VescState.connected);
    this._sendRequest();
  }

  private async _onConnectFailed(e: unknown): Promise<void> {
    const abandoned = e instanceof ConnectAbandoned;
    if (!abandoned) {
      this._error =
        e instanceof MissingCharacteristics ? vescTexts.characteristicsMissing : firstLine(errorText(e));
    }
    await this._teardown();
    if (this._userDisconnected || this._reconnectAttempts < 1) {
      if (!abandoned) this._setState(VescState.disconnected);
      return;
    }
    this.notifyListeners();
    this._scheduleReconnect();
  }

  /** A `disconnect` during a connection attempt wins over it. */
  private _checkWanted(): void {
    if (this._userDisconnected) throw new ConnectAbandoned();
  }

  private _onData(chunk: Uint8Array): void {
    for (const frame of this._buffer.push(chunk)) {
      const values = VescPacket.parse(frame);
      if (values) {
        this._values = values;
        this._valuesAt = performance.now();
        this._stale = false;
        this._watchStaleness();
        this.notifyListeners();
      }
      if (this._state === VescState.connected) this._onFrame();
    }
  }

  private _watchStaleness(): void {
    clearTimeout(this._staleTimer);
    this._staleTimer = setTimeout(() => {
      this._staleTimer = undefined;
      this._stale = true;
      this.notifyListeners();
    }, vescTiming.staleAfterMs);
  }

  // Any frame, good or bad, answers the request: the next goes out shortly after. One timer,
  // so frames arriving together never put more requests in flight.
  private _onFrame(): void {
    clearTimeout(this._replyTimer);
    this._replyTimer = undefined;
    this._awaitingReply = false;
    clearTimeout(this._nextRequestTimer);
    this._nextRequestTimer = setTimeout(() => {
      this._nextRequestTimer = undefined;
      this._sendRequest();
    }, vescTiming.nextRequestMs);
  }

  private _sendRequest(): void {
    const write = this._writeCharacteristic;
    if (this._state !== VescState.connected || !write) return;
    this._awaitingReply = true;
    write.writeWithoutResponse(VescPacket.buildGetValues()).catch(() => {
      // A lost request is covered by the reply time-out.
    });
    clearTimeout(this._replyTimer);
    this._replyTimer = setTimeout(() => {
      this._replyTimer = undefined;
      if (this._state !== VescState.connected || !this._awaitingReply) return;
      this._awaitingReply = false;
      this._sendRequest();
    }, vescTiming.replyTimeoutMs);
  }

  private _onUnexpectedDisconnect(): void {
    debugLog.print('[VESC] Unexpected disconnect — will reconnect');
    void this._teardown();
    this._error = vescTexts.connectionLost;
    if (this._userDisconnected) {
      this._setState(VescState.disconnected);
      return;
    }
    this._reconnectAttempts = 0;
    this._setState(VescState.reconnecting);
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._userDisconnected) return;
    if (this._reconnectAttempts >= vescTiming.maxReconnectAttempts) {
      this._error = vescTexts.gaveUp;
      this._setState(VescState.disconnected);
      return;
    }
    const delays = vescTiming.reconnectDelaysMs;
    const delayMs = delays[Math.min(this._reconnectAttempts, delays.length - 1)];
    const attempt = ++this._reconnectAttempts;
    debugLog.print(`[VESC] Reconnect attempt ${attempt} in ${delayMs}ms`);
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      if (this._userDisconnected || this._state === VescState.connected) return;
      const device = this._device;
      if (!device) {
        this._setState(VescState.disconnected);
        return;
      }
      this._state = VescState.reconnecting;
      this._error = vescTexts.reconnecting(attempt);
      this.notifyListeners();
      void this._connectTo(device);
    }, delayMs);
  }

  private _cancelReconnect(): void {
    clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }

  /** Ends the link but keeps the device and its name for a reconnection. */
  private async _teardown(): Promise<void> {
    clearTimeout(this._replyTimer);
    clearTimeout(this._nextRequestTimer);
    clearTimeout(this._staleTimer);
    this._replyTimer = this._nextRequestTimer = this._staleTimer = undefined;
    this._awaitingReply = false;
    // Whatever was kept is from the link that ended; a new link starts fresh.
    this._stale = this._values !== undefined;
    this._notificationSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this._notificationSubscription = this._connectionSubscription = null;
    this._writeCharacteristic = null;
    this._buffer.clear();
    try {
      await this._device?.disconnect();
    } catch {
      // The link is down or going down either way.
    }
  }

  private _fail(error: string): void {
    this._error = error;
    this._setState(VescState.disconnected);
  }

  private _setState(state: VescState): void {
    this._state = state;
    this.notifyListeners();
  }
}

function findUartCharacteristics(services: readonly BleService[]): {
  notify: BleCharacteristic;
  write: BleCharacteristic;
} {
  let notify: BleCharacteristic | undefined;
  let write: BleCharacteristic | undefined;
  for (const service of services) {
    if (fullBleUuid(service.uuid) !== NordicUart.service) continue;
    for (const characteristic of service.characteristics) {
      const uuid = fullBleUuid(characteristic.uuid);
      if (uuid === NordicUart.phoneBound) notify = characteristic;
      if (uuid === NordicUart.controllerBound) write = characteristic;
    }
  }
  if (!notify || !write) throw new MissingCharacteristics('NUS characteristics not found');
  return { notify, write };
}

function firstLine(text: string): string {
  return text.split(/\r?\n/, 1)[0];
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
