import { PacketType } from '../../foundation/veyra_protocol';
import { toBase64 } from './base64';
import type { JsonValue, RecordedEvent } from './recording_format';

/** The JSON object of one event's line; a `tx` of a frame carries its frame id in place of its bytes. */
export function eventLine(event: RecordedEvent): Record<string, JsonValue> {
  switch (event.k) {
    case 'tx':
      return event.frame === null
        ? { t: event.t, k: 'tx', data: toBase64(event.bytes) }
        : { t: event.t, k: 'tx', frame: event.frame };
    case 'rx':
      return { t: event.t, k: 'rx', type: event.type, payload: toBase64(event.payload) };
    case 'ble':
      return {
        t: event.t,
        k: 'ble',
        device: event.device,
        service: event.service,
        characteristic: event.characteristic,
        value: toBase64(event.value),
      };
    case 'fix':
      return { t: event.t, k: 'fix', fix: { ...event.fix } };
    case 'setting':
      return { t: event.t, k: 'setting', key: event.key, setting: event.setting && { ...event.setting } };
    default:
      return { ...event } as Record<string, JsonValue>;
  }
}

/** The line that keeps a frame once, before its first use. */
export function frameLine(id: number, hash: string, bytes: Uint8Array): Record<string, JsonValue> {
  return { k: 'frame', id, hash, data: toBase64(bytes) };
}

/** A frame kept as its changes from frame `base` (the one before it). */
export function deltaFrameLine(
  id: number,
  hash: string,
  base: number,
  ops: Uint8Array,
): Record<string, JsonValue> {
  return { k: 'frame', id, hash, base, delta: toBase64(ops) };
}

/** Image packets (header type 5) are the frames a recording stores once each. */
export function isImagePacket(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 10 &&
    bytes[0] === 0x1d &&
    bytes[1] === 0x60 &&
    (bytes[2] | (bytes[3] << 8)) === PacketType.image
  );
}
