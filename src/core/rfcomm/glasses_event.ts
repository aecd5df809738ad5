import { clockText } from '../../foundation/common';
import { PacketType } from '../../foundation/veyra_protocol';
import { GlassesActionType } from './glasses_action_type';
import type { GlassesButton } from './glasses_button';

export interface GlassesActionDetails {
  button?: GlassesButton;
  holdTimeMs?: number;
}

/** One immutable event from the glasses, stamped with the local time it was made. */
export class GlassesEvent {
  private readonly _time: number;

  private constructor(
    /** Packet type: 2 button action, 19 status, 34 pong, or whatever else arrived. */
    readonly type: number,
    readonly action: GlassesActionType | null,
    readonly button: GlassesButton | null,
    readonly holdTimeMs: number | null,
  ) {
    this._time = Date.now();
  }

  static action(action: GlassesActionType, { button, holdTimeMs }: GlassesActionDetails = {}): GlassesEvent {
    return new GlassesEvent(PacketType.buttonAction, action, button ?? null, holdTimeMs ?? null);
  }

  static raw(type: number): GlassesEvent {
    return new GlassesEvent(type, null, null, null);
  }

  static pong(): GlassesEvent {
    return new GlassesEvent(PacketType.pong, null, null, null);
  }

  get time(): Date {
    return new Date(this._time);
  }

  /** Button events and taps: what the button stream carries. */
  get isButtonPress(): boolean {
    return this.action !== null && (this.action.isButtonEvent || this.action === GlassesActionType.tapEvent);
  }

  get description(): string {
    if (this.action === null) return `Packet type=${this.type}`;
    if (!this.action.isButtonEvent || this.button === null) return this.action.name;
    const hold = this.holdTimeMs !== null && this.holdTimeMs >= 1 ? ` (${this.holdTimeMs}ms)` : '';
    return `${this.action.name} • ${this.button.name}${hold}`;
  }

  toString(): string {
    return `[${clockText(this.time)}] ${this.description}`;
  }
}
