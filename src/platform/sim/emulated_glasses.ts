import { ChangeNotifier } from '../../foundation/common/index';
import {
  ActionCode,
  ButtonCode,
  PacketFramer,
  PacketType,
  StatusMask,
  VeyraProtocol,
  type StatusFields,
} from '../../foundation/veyra_protocol/index';
import { GlassesDisplay, type JpegDecoder } from './glasses_display';

export type GlassesButtonName = keyof typeof ButtonCode;
export type PressGesture = 'short' | 'long';

export interface GlassesStats {
  /** Image packets with a valid header, drawn or not. */
  readonly frames: number;
  /** Every byte received from the phone, headers included. */
  readonly bytes: number;
  readonly lastCodec: number | null;
  /** Frames per second over the last second. */
  readonly fps: number;
  readonly wakeUps: number;
  readonly statusRequests: number;
  /** Image packets refused for their header (size other than 428 × 240, unknown codec, too short). */
  readonly rejected: number;
  /** Accepted frames whose picture could not be decoded. */
  readonly decodeErrors: number;
}

export interface ReceivedPacket {
  readonly type: number;
  /** Payload length, as in the packet header. */
  readonly length: number;
  /** Codec of an accepted image packet. */
  readonly codec?: number;
}

export interface EmulatedGlassesOptions {
  name?: string;
  address?: string;
  decodeJpeg?: JpegDecoder;
  battery?: number;
  charging?: boolean;
  /** How many recent packets `packets` keeps (default 64). */
  packetLimit?: number;
}

const holdTimes: Record<PressGesture, number> = { short: 120, long: 800 };

/**
 * Veyra glasses in software: they speak the real wire protocol, show what the phone sends in
 * their framebuffer, answer status requests and send button and power packets. The phone's
 * writes arrive through `receive` as one byte stream; what the glasses send goes to the sink
 * given to `onTransmit`.
 */
export class EmulatedGlasses extends ChangeNotifier {
  readonly name: string;
  readonly address: string;
  private readonly _display = new GlassesDisplay(() => this.notifyListeners(), null);
  private readonly _framer = new PacketFramer();
  private readonly _packetLimit: number;
  private _packets: ReceivedPacket[] = [];
  private _transmit: ((bytes: Uint8Array) => void) | null = null;
  private _linkDrop: (() => void) | null = null;
  private _awake = false;
  private _brightness = 128;
  private _battery: number;
  private _charging: boolean;
  private _pitchRaw = 0;
  private _bytes = 0;
  private _wakeUps = 0;
  private _statusRequests = 0;

  constructor(options: EmulatedGlassesOptions = {}) {
    super();
    this.name = options.name ?? 'Veyra HUD';
    this.address = options.address ?? 'F4:12:FA:3C:9B:01';
    this._display.decodeJpeg = options.decodeJpeg ?? null;
    this._battery = clampBattery(options.battery ?? 80);
    this._charging = options.charging ?? false;
    this._packetLimit = options.packetLimit ?? 64;
  }

  get framebuffer(): Uint8ClampedArray {
    return this._display.framebuffer;
  }
  get awake(): boolean {
    return this._awake;
  }
  get brightness(): number {
    return this._brightness;
  }
  get battery(): number {
    return this._battery;
  }
  get charging(): boolean {
    return this._charging;
  }
  get pitchRaw(): number {
    return this._pitchRaw;
  }
  /** Roll and yaw stay level: nothing in the system reads them. */
  get rollRaw(): number {
    return 0;
  }
  get yawRaw(): number {
    return 0;
  }
  /** Why the last frame could not be shown (for example "No JPEG decoder"), or null. */
  get lastError(): string | null {
    return this._display.lastError;
  }

  get stats(): GlassesStats {
    const d = this._display;
    return {
      frames: d.frames,
      bytes: this._bytes,
      lastCodec: d.lastCodec,
      fps: d.fps,
      wakeUps: this._wakeUps,
      statusRequests: this._statusRequests,
      rejected: d.rejected,
      decodeErrors: d.decodeErrors,
    };
  }

  /** The newest received packets, oldest first. */
  get packets(): readonly ReceivedPacket[] {
    return [...this._packets];
  }

  setJpegDecoder(decodeJpeg: JpegDecoder | null): void {
    this._display.decodeJpeg = decodeJpeg;
  }

  /** Where the glasses' outgoing bytes go; without a sink they are lost, as over a dead link. */
  onTransmit(fn: (bytes: Uint8Array) => void): void {
    this._transmit = fn;
  }

  /** Who learns that the glasses dropped the link (the host). */
  onLinkDrop(fn: () => void): void {
    this._linkDrop = fn;
  }

  /** Bytes written by the phone; packets may be split across calls or share one. */
  receive(bytes: Uint8Array): void {
    this._bytes += bytes.length;
    for (const packet of this._framer.push(bytes)) this._handle(packet.type, packet.payload);
    this.notifyListeners();
  }

  /** Resolves once every frame received so far is in the framebuffer (JPEG decodes asynchronously). */
  whenIdle(): Promise<void> {
    return this._display.whenIdle();
  }

  /** A full press: make, then short or long with its hold time, then break. */
  press(button: GlassesButtonName, gesture: PressGesture): void {
    const code = ButtonCode[button];
    const hold = holdTimes[gesture];
    this.sendAction(ActionCode.buttonMake, code, 0);
    this.sendAction(gesture === 'short' ? ActionCode.buttonShort : ActionCode.buttonLong, code, hold);
    this.sendAction(ActionCode.buttonBreak, code, hold);
  }

  /** One button-action packet; without a button the payload is the 4-byte action code alone. */
  sendAction(action: number, button?: number, holdMs = 0): void {
    const fields = button === undefined ? { action } : { action, button, holdTimeMs: clampInt16(holdMs) };
    this._transmit?.(VeyraProtocol.buildButtonAction(fields));
  }

  setBattery(level: number): void {
    this._battery = clampBattery(level);
    this.notifyListeners();
  }

  /** Plugging in or out is announced to the phone, as the real glasses do. */
  setCharging(charging: boolean): void {
    if (charging === this._charging) return;
    this._charging = charging;
    this.sendAction(charging ? ActionCode.powerCharging : ActionCode.powerDischarging);
    this.notifyListeners();
  }

  setPitch(degrees: number): void {
    this._pitchRaw = clampInt16(degrees * 100);
    this.notifyListeners();
  }

  /**
   * A status reply with exactly the fields of `mask` these glasses measure (other bits are left
   * out): the answer to a status request, or one sent unasked.
   */
  sendStatus(mask: number): void {
    const fields: StatusFields = {};
    if (mask & StatusMask.orientation) {
      Object.assign(fields, { pitchRaw: this._pitchRaw, rollRaw: this.rollRaw, yawRaw: this.yawRaw });
    }
    if (mask & StatusMask.displayBrightness) fields.displayBrightness = this._brightness;
    if (mask & StatusMask.battery) fields.batteryLevel = this._battery;
    if (mask & StatusMask.power) fields.powerAvailable = this._charging ? 1 : 0;
    this._transmit?.(
      VeyraProtocol.buildPacket(PacketType.statusReply, VeyraProtocol.buildStatusReply(fields)),
    );
  }

  /** The display goes dark until the next wake-up packet. */
  sleep(): void {
    this._awake = false;
    this.notifyListeners();
  }

  /** Raw bytes on the radio, such as half a packet just before the link drops. */
  transmit(bytes: Uint8Array): void {
    this._transmit?.(bytes);
  }

  /** The radio link breaks: the phone notices at its next write. */
  dropLink(): void {
    this._linkDrop?.();
  }

  private _handle(type: number, payload: Uint8Array): void {
    const codec = type === PacketType.image ? this._display.show(payload) : null;
    this._record(codec === null ? { type, length: payload.length } : { type, length: payload.length, codec });
    if (type === PacketType.wakeUp) {
      this._awake = true;
      this._wakeUps++;
    } else if (type === PacketType.statusRequest) {
      this._statusRequests++;
      const mask = readMask(payload);
      if (mask !== null) this.sendStatus(mask);
    } else if (type === PacketType.statusSet) {
      this._applyStatusSet(payload);
    }
  }

  private _record(packet: ReceivedPacket): void {
    this._packets.push(packet);
    if (this._packets.length > this._packetLimit) this._packets.shift();
  }

  /** Only the display brightness is settable; fields ahead of it in the mask are skipped. */
  private _applyStatusSet(payload: Uint8Array): void {
    const mask = readMask(payload);
    if (mask === null || !(mask & StatusMask.displayBrightness)) return;
    let at = 4;
    if (mask & StatusMask.ambientLight) at += 4;
    if (mask & StatusMask.orientation) at += 6;
    if (at < payload.length) this._brightness = payload[at];
  }
}

function readMask(payload: Uint8Array): number | null {
  if (payload.length < 4) return null;
  return new DataView(payload.buffer, payload.byteOffset, 4).getUint32(0, true);
}

function clampInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value)));
}

function clampBattery(level: number): number {
  return Math.max(0, Math.min(100, Math.round(level)));
}
