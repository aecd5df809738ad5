import { SimBlePeripheral, gattProperties, type SimGattService } from './sim_ble_peripheral';
import { VescRide, type VescRideOptions } from './vesc_ride';
import type { VescReplyTamper } from './vesc_reply_damage';
import { vescValuesReply, type VescTelemetry } from './vesc_values_encoder';
import { COMM_GET_VALUES, uartRx, uartService, uartTx, vescPacketPayload } from './vesc_wire';

export interface EmulatedVescControllerOptions {
  readonly id?: string;
  readonly name?: string;
  readonly rssi?: number;
  readonly connectDelayMs?: number;
  /** Time the controller takes to answer a request. */
  readonly replyDelayMs?: number;
  /** Time between the notifications of one reply (a connection interval). */
  readonly chunkIntervalMs?: number;
  /** Largest MTU the bridge module takes; the link's may be smaller. */
  readonly maxMtu?: number;
  readonly ride?: VescRideOptions;
}

const notifying = gattProperties({ notify: true });
const writable = gattProperties({ write: true, writeWithoutResponse: true });
const attHeader = 3;

/**
 * An emulated VESC motor controller behind a Bluetooth LE serial bridge: it advertises the
 * Nordic UART Service and answers every COMM_GET_VALUES request with a real reply frame from
 * its scripted ride, cut into notifications as large as the link's MTU allows. Fault
 * switches: a silent controller, corrupted CRCs, an injected fault code, replies tampered
 * with on the air, a bridge without its UART characteristics, and the link drop and
 * connect faults of every peripheral.
 */
export class EmulatedVescController extends SimBlePeripheral {
  readonly ride: VescRide;
  replyDelayMs: number;
  chunkIntervalMs: number;
  maxMtu: number;
  private _answering = true;
  private _corruptReplies = 0;
  private _noise: Uint8Array | null = null;
  private _tamper: VescReplyTamper | null = null;
  private _hasUart = true;
  private _requests = 0;
  private _replies = 0;
  private _lastTelemetry: VescTelemetry | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: EmulatedVescControllerOptions = {}) {
    super({
      id: options.id ?? 'D4:9A:3E:71:0C:5B',
      name: options.name ?? 'VESC BLE UART',
      rssi: options.rssi ?? -58,
      connectDelayMs: options.connectDelayMs ?? 300,
    });
    this.replyDelayMs = options.replyDelayMs ?? 12;
    this.chunkIntervalMs = options.chunkIntervalMs ?? 8;
    this.maxMtu = options.maxMtu ?? 247;
    this.ride = new VescRide(performance.now(), options.ride);
  }

  get advertisedServices(): readonly string[] {
    return [uartService];
  }

  gattServices(): readonly SimGattService[] {
    const uart = this._hasUart
      ? [
          { uuid: uartRx, properties: writable },
          { uuid: uartTx, properties: notifying },
        ]
      : [];
    return [
      { uuid: '180A', characteristics: [{ uuid: '2A29', properties: gattProperties({ read: true }) }] },
      { uuid: uartService, characteristics: uart },
    ];
  }

  /** Requests received since the controller was made. */
  get requestsReceived(): number {
    return this._requests;
  }

  /** Replies sent in full since the controller was made. */
  get repliesSent(): number {
    return this._replies;
  }

  /** The figures of the last reply sent. */
  get lastTelemetry(): VescTelemetry | null {
    return this._lastTelemetry;
  }

  get answering(): boolean {
    return this._answering;
  }

  /** Off: requests are received but never answered, as a controller that hangs. */
  setAnswering(answering: boolean): void {
    this._answering = answering;
    this.notifyListeners();
  }

  /** The next `count` replies go out with a CRC that does not check. */
  corruptNextReplies(count = 1): void {
    this._corruptReplies += count;
    this.notifyListeners();
  }

  get pendingCorruptReplies(): number {
    return this._corruptReplies;
  }

  /** The next reply's first notification begins with these bytes, as line noise would. */
  garbleNextReply(noise: Uint8Array): void {
    this._noise = noise.slice();
  }

  /**
   * The next reply's notifications pass through `tamper` on their way out, as a radio would
   * flip, lose or add bytes; it may return any chunks, none included.
   */
  tamperNextReply(tamper: VescReplyTamper): void {
    this._tamper = tamper;
  }

  /** Sends `bytes` as one notification now, outside any request; false without a link. */
  sendRaw(bytes: Uint8Array): boolean {
    return this.sendNotification(uartTx, bytes.slice());
  }

  /** A complete values reply with the figures of this moment, as the next one would be. */
  replyFrame(): Uint8Array {
    return vescValuesReply(this.telemetryNow());
  }

  /** Off: the bridge's UART service lists no characteristics (a misconfigured module). */
  setUartCharacteristicsPresent(present: boolean): void {
    this._hasUart = present;
    this.notifyListeners();
  }

  /** The controller reports `code` for `durationMs`. */
  injectFault(code: number, durationMs = 1000): void {
    this.ride.injectFault(code, performance.now(), durationMs);
    this.notifyListeners();
  }

  /** The pack's state of charge from now on, 0..1. */
  setCharge(fraction: number): void {
    this.ride.setCharge(fraction);
    this.notifyListeners();
  }

  /** Both temperatures `degrees` higher from now on, as after a long climb on a hot day. */
  heatUp(degrees: number): void {
    this.ride.heatUp(degrees);
    this.notifyListeners();
  }

  /** The scripted ride from its first point again. */
  restartRide(): void {
    this.ride.restart(performance.now());
    this.notifyListeners();
  }

  /** The figures a reply sent now would carry. */
  telemetryNow(): VescTelemetry {
    return this.ride.sample(performance.now());
  }

  protected override onWrite(characteristicUuid: string, value: Uint8Array): void {
    if (characteristicUuid !== uartRx) return;
    const payload = vescPacketPayload(value);
    if (payload?.[0] !== COMM_GET_VALUES) return;
    this._requests++;
    if (this._answering) this._later(this.replyDelayMs, () => this._reply());
  }

  protected override onLinkDown(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _reply(): void {
    const telemetry = this.telemetryNow();
    const frame = vescValuesReply(telemetry);
    if (this._corruptReplies > 0) {
      this._corruptReplies--;
      frame[frame.length - 2] ^= 0x5a;
    }
    const size = Math.max(1, Math.min(this.linkMtu, this.maxMtu) - attHeader);
    const bytes = this._noise ? Uint8Array.from([...this._noise, ...frame]) : frame;
    this._noise = null;
    let chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
    if (this._tamper) {
      chunks = this._tamper(chunks).filter((chunk) => chunk.length > 0);
      this._tamper = null;
    }
    if (chunks.length > 0) this._sendChunks(chunks, 0, telemetry);
  }

  private _sendChunks(chunks: readonly Uint8Array[], index: number, telemetry: VescTelemetry): void {
    if (!this.sendNotification(uartTx, chunks[index])) return;
    if (index + 1 < chunks.length) {
      this._later(this.chunkIntervalMs, () => this._sendChunks(chunks, index + 1, telemetry));
      return;
    }
    this._replies++;
    this._lastTelemetry = telemetry;
    this.notifyListeners();
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
