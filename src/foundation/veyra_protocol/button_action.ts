import { checkRange } from './check_range';
import { ActionCode, ButtonCode } from './wire_constants';

/**
 * A button-action payload: the action code (int32), then for a press the hold time in ms
 * (int16) and the button code (uint8); little-endian. Power and other notices carry the action
 * code alone.
 */
export interface ButtonActionFields {
  readonly action: number;
  /** Present, with `holdTimeMs`, only in the long form. */
  readonly button?: number;
  readonly holdTimeMs?: number;
}

const SHORT_LENGTH = 4;
const LONG_LENGTH = 7;
const MAX_HOLD_MS = 2 ** 15 - 1;

/** The payload of `fields`: 4 bytes without a button, 7 with one (a missing hold time is 0). */
export function encodeButtonAction({ action, button, holdTimeMs = 0 }: ButtonActionFields): Uint8Array {
  checkRange('action', action, -(2 ** 31), 2 ** 31 - 1);
  const payload = new Uint8Array(button === undefined ? SHORT_LENGTH : LONG_LENGTH);
  const view = new DataView(payload.buffer);
  view.setInt32(0, action, true);
  if (button !== undefined) {
    checkRange('button', button, 0, 0xff);
    checkRange('hold time', holdTimeMs, -(2 ** 15), 2 ** 15 - 1);
    view.setInt16(4, holdTimeMs, true);
    view.setUint8(6, button);
  }
  return payload;
}

/**
 * The fields of a button-action payload; null when it is too short to hold an action code.
 * Bytes beyond the long form are ignored; a payload of 4 to 6 bytes yields the action alone.
 */
export function parseButtonAction(payload: Uint8Array): ButtonActionFields | null {
  if (payload.length < SHORT_LENGTH) return null;
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const action = view.getInt32(0, true);
  if (payload.length < LONG_LENGTH) return { action };
  // The field is signed: a hold past 32.7 s wraps below zero, and reads as the longest hold.
  const hold = view.getInt16(4, true);
  return { action, holdTimeMs: hold < 0 ? MAX_HOLD_MS : hold, button: view.getUint8(6) };
}

const ACTION_CODES = new Set<number>(Object.values(ActionCode));
const BUTTON_CODES = new Set<number>(Object.values(ButtonCode));

/** Whether a button-action payload is one of the two forms with an assigned action and button code. */
export function isWholeButtonAction(payload: Uint8Array): boolean {
  if (payload.length !== SHORT_LENGTH && payload.length !== LONG_LENGTH) return false;
  const fields = parseButtonAction(payload);
  if (!fields || !ACTION_CODES.has(fields.action)) return false;
  return fields.button === undefined || BUTTON_CODES.has(fields.button);
}
