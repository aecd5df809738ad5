import { ChangeNotifier, Emitter } from '../../foundation/common';
import { PacketType, VeyraProtocol } from '../../foundation/veyra_protocol';
import type { GlassesLinkChannel, NativeHost, StreamSubscription } from '../../platform/ports';
import { GlassesActionType } from './glasses_action_type';
import { GlassesButton } from './glasses_button';
import { GlassesEvent } from './glasses_event';

export interface GlassesEventServiceOptions {
  host: Pick<NativeHost, 'glassesLink'>;
}

/**
 * Turns every packet the glasses send into a `GlassesEvent`: button presses go out on
 * `buttonEvents`, status replies update battery, external power and head pitch, and every
 * event lands in a bounded log. Malformed items are absorbed, never reported.
 */
export class GlassesEventService extends ChangeNotifier {
  static readonly maxLogEvents = 200;

  /** Button presses and taps; delivered asynchronously, after this service is updated. */
  readonly buttonEvents = new Emitter<GlassesEvent>();

  private readonly _link: GlassesLinkChannel;
  private _subscription: StreamSubscription | null = null;
  private _log: GlassesEvent[] = [];
  private _lastEvent: GlassesEvent | null = null;
  private _batteryLevel: number | null = null;
  private _powerAvailable: boolean | null = null;
  private _pitchRaw: number | null = null;

  constructor({ host }: GlassesEventServiceOptions) {
    super();
    this._link = host.glassesLink;
  }

  get log(): readonly GlassesEvent[] {
    return Object.freeze([...this._log]);
  }

  get lastEvent(): GlassesEvent | null {
    return this._lastEvent;
  }

  /** 0..100, or null until the first status reply with a battery field. */
  get batteryLevel(): number | null {
    return this._batteryLevel;
  }

  get powerAvailable(): boolean | null {
    return this._powerAvailable;
  }

  /** Head pitch in hundredths of a degree, or null. */
  get pitchRaw(): number | null {
    return this._pitchRaw;
  }

  get batteryLabel(): string {
    if (this._batteryLevel === null) return '?';
    return `${this._batteryLevel}%${this._powerAvailable === true ? ' ⚡' : ''}`;
  }

  startListening(): void {
    this._subscription?.cancel();
    // Errors and the end of the stream change nothing: the host restarts it with the link.
    this._subscription = this._link.listen(
      ({ type, payload }) => this._record(this._parsePacket(type, payload)),
      {
        onError: () => {},
        onDone: () => {},
      },
    );
  }

  clearLog(): void {
    this._log = [];
    this.notifyListeners();
  }

  /** A button event as if it had come from the glasses (the phone preview's buttons). */
  simulateButton(button: GlassesButton, action: GlassesActionType): void {
    this._record(GlassesEvent.action(action, { button }));
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this.buttonEvents.close();
    super.dispose();
  }

  private _record(event: GlassesEvent): void {
    if (this._log.length >= GlassesEventService.maxLogEvents) this._log.shift();
    this._log.push(event);
    this._lastEvent = event;
    if (event.isButtonPress) this.buttonEvents.emit(event);
    this.notifyListeners();
  }

  private _parsePacket(type: number, payload: Uint8Array): GlassesEvent {
    switch (type) {
      case PacketType.buttonAction:
        return this._parseAction(payload);
      case PacketType.statusReply:
        this._parseStatusResponse(payload);
        return GlassesEvent.raw(type);
      case PacketType.pong:
        return GlassesEvent.pong();
      default:
        return GlassesEvent.raw(type);
    }
  }

  private _parseAction(payload: Uint8Array): GlassesEvent {
    const fields = VeyraProtocol.parseButtonAction(payload);
    if (!fields) return GlassesEvent.action(GlassesActionType.unknown);
    const action = GlassesActionType.fromInt(fields.action);
    if (action === GlassesActionType.powerCharging) this._powerAvailable = true;
    if (action === GlassesActionType.powerDischarging) this._powerAvailable = false;
    if (!action.isButtonEvent || fields.button === undefined) return GlassesEvent.action(action);
    return GlassesEvent.action(action, {
      button: GlassesButton.fromByte(fields.button),
      holdTimeMs: fields.holdTimeMs,
    });
  }

  private _parseStatusResponse(payload: Uint8Array): void {
    const fields = VeyraProtocol.parseStatusResponse(payload);
    const { batteryLevel, powerAvailable, pitchRaw, displayBrightness } = fields;
    if (batteryLevel !== undefined) this._batteryLevel = Math.min(Math.max(batteryLevel, 0), 100);
    if (powerAvailable !== undefined) this._powerAvailable = powerAvailable === 1;
    if (pitchRaw !== undefined) this._pitchRaw = pitchRaw;
    const known = [batteryLevel, powerAvailable, pitchRaw, displayBrightness];
    if (known.some((value) => value !== undefined)) this.notifyListeners();
  }
}
