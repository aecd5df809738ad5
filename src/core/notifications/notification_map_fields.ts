import { isHostMap } from '../../platform/ports';

/**
 * Typed reads from one map of the native notification stream. A missing key or null reads
 * as the field's default; a value of any other type throws `MapFieldError`, so a map the
 * listener got wrong is never mistaken for a different notification (a withdrawal with
 * "removed": "true" must not pass for a new post).
 */
export type RawMap = Readonly<Record<string, unknown>>;

/** A field of a notification map holds a value of the wrong type. */
export class MapFieldError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`Notification field "${key}" must be ${expected}, got ${typeName(value)}`);
    this.name = 'MapFieldError';
  }
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value === 'object' ? 'a map' : typeof value;
}

const isMissing = (value: unknown) => value === undefined || value === null;

// Own fields only: a map whose prototype carries a key (a polluted Object.prototype, a class
// instance) must not gain fields its sender never set.
const own = (map: RawMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

function read<T>(
  map: RawMap,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = own(map, key);
  if (isMissing(value)) return undefined;
  if (!accepts(value)) throw new MapFieldError(key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isList = (value: unknown): value is readonly unknown[] => Array.isArray(value);

export function readText(map: RawMap, key: string): string {
  return read(map, key, 'text', isString) ?? '';
}

export function readOptionalText(map: RawMap, key: string): string | undefined {
  return read(map, key, 'text', isString);
}

export function readBool(map: RawMap, key: string): boolean {
  return read(map, key, 'a boolean', isBoolean) ?? false;
}

export function readInt(map: RawMap, key: string): number {
  return read(map, key, 'an integer', isInteger) ?? 0;
}

const isByte = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;

/**
 * Bytes as given, or a list of integers 0..255 turned into bytes; a list holding anything else
 * throws (it would wrap into other bytes), and any other value is absent.
 */
export function readBytes(map: RawMap, key: string): Uint8Array | undefined {
  const value = own(map, key);
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return undefined;
  if (!value.every(isByte))
    throw new MapFieldError(
      key,
      'bytes 0..255',
      value.find((v) => !isByte(v)),
    );
  return Uint8Array.from(value);
}

/** A list whose every element is a map. */
export function readMapList(map: RawMap, key: string): RawMap[] {
  const list = read(map, key, 'a list of maps', isList) ?? [];
  if (!list.every(isHostMap))
    throw new MapFieldError(
      key,
      'a list of maps',
      list.find((v) => !isHostMap(v)),
    );
  return list as RawMap[];
}
