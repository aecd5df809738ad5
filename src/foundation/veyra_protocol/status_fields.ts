import { StatusMask } from './wire_constants';

export type StatusFieldName =
  | 'ambientLight'
  | 'pitchRaw'
  | 'rollRaw'
  | 'yawRaw'
  | 'displayBrightness'
  | 'speakerVolume'
  | 'leftMicLevel'
  | 'rightMicLevel'
  | 'batteryLevel'
  | 'powerAvailable';

export type StatusFields = Partial<Record<StatusFieldName, number>>;

type FieldKind = 'int32' | 'int16' | 'uint8';

interface FieldGroup {
  readonly bit: number;
  readonly names: readonly StatusFieldName[];
  readonly kind: FieldKind;
}

const KIND_SIZE: Record<FieldKind, number> = { int32: 4, int16: 2, uint8: 1 };
const KIND_RANGE: Record<FieldKind, readonly [number, number]> = {
  int32: [-(2 ** 31), 2 ** 31 - 1],
  int16: [-(2 ** 15), 2 ** 15 - 1],
  uint8: [0, 255],
};

// Wire order of the fields after the mask. "ambientLight" sits once, directly after the mask
// and before the orientation, for writer and reader alike; the phone never asks for it, so
// only a reply sent unasked carries it.
const FIELD_GROUPS: readonly FieldGroup[] = [
  { bit: StatusMask.ambientLight, names: ['ambientLight'], kind: 'int32' },
  { bit: StatusMask.orientation, names: ['pitchRaw', 'rollRaw', 'yawRaw'], kind: 'int16' },
  { bit: StatusMask.displayBrightness, names: ['displayBrightness'], kind: 'uint8' },
  { bit: StatusMask.speakerVolume, names: ['speakerVolume'], kind: 'uint8' },
  { bit: StatusMask.leftMicLevel, names: ['leftMicLevel'], kind: 'uint8' },
  { bit: StatusMask.rightMicLevel, names: ['rightMicLevel'], kind: 'uint8' },
  { bit: StatusMask.battery, names: ['batteryLevel'], kind: 'uint8' },
  { bit: StatusMask.power, names: ['powerAvailable'], kind: 'uint8' },
];

const KNOWN_NAMES = new Set<string>(FIELD_GROUPS.flatMap((g) => g.names));

/**
 * Mask and fields of a status payload. A group is present when any of its names is given;
 * orientation names left out are sent as 0.
 */
export function encodeStatusFields(fields: StatusFields): Uint8Array {
  for (const name of Object.keys(fields)) {
    if (!KNOWN_NAMES.has(name)) throw new RangeError(`Unknown status field "${name}"`);
  }
  const groups = FIELD_GROUPS.filter((g) => g.names.some((name) => fields[name] !== undefined));
  const length = groups.reduce((sum, g) => sum + KIND_SIZE[g.kind] * g.names.length, 4);
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, groups.reduce((mask, g) => mask | g.bit, 0) >>> 0, true);
  let pos = 4;
  for (const group of groups) {
    for (const name of group.names) {
      writeField(view, pos, group.kind, name, fields[name] ?? 0);
      pos += KIND_SIZE[group.kind];
    }
  }
  return bytes;
}

/**
 * Fields of a status payload. A group whose bytes are not all there is skipped; bits outside the
 * table take no bytes, so fields after them read misaligned, as the glasses' own layout implies.
 */
export function parseStatusFields(payload: Uint8Array): Record<string, number> {
  const fields: Record<string, number> = {};
  if (payload.length < 4) return fields;
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const mask = view.getUint32(0, true);
  let pos = 4;
  for (const group of FIELD_GROUPS) {
    const width = KIND_SIZE[group.kind] * group.names.length;
    if ((mask & group.bit) === 0 || payload.length - pos < width) continue;
    for (const name of group.names) {
      fields[name] = readField(view, pos, group.kind);
      pos += KIND_SIZE[group.kind];
    }
  }
  return fields;
}

/**
 * Whether a status payload is exactly what its mask announces: every bit set is one of the
 * table's and the fields of all of them fill the payload to its last byte.
 */
export function isWholeStatusPayload(payload: Uint8Array): boolean {
  if (payload.length < 4) return false;
  const mask = new DataView(payload.buffer, payload.byteOffset, payload.byteLength).getUint32(0, true);
  let length = 4;
  let known = 0;
  for (const group of FIELD_GROUPS) {
    known |= group.bit;
    if ((mask & group.bit) !== 0) length += KIND_SIZE[group.kind] * group.names.length;
  }
  return (mask & ~known) === 0 && payload.length === length;
}

function readField(view: DataView, pos: number, kind: FieldKind): number {
  if (kind === 'int32') return view.getInt32(pos, true);
  if (kind === 'int16') return view.getInt16(pos, true);
  return view.getUint8(pos);
}

function writeField(view: DataView, pos: number, kind: FieldKind, name: string, value: number): void {
  const [min, max] = KIND_RANGE[kind];
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`Status field "${name}" must be a whole number in ${min}..${max}, got ${value}`);
  }
  if (kind === 'int32') view.setInt32(pos, value, true);
  else if (kind === 'int16') view.setInt16(pos, value, true);
  else view.setUint8(pos, value);
}
