import { isHostMap } from '../../platform/ports';

/**
 * Typed reads from one map of the native notification stream. A value of the wrong type
 * reads as missing, so one odd field never costs the whole notification.
 */
export type RawMap = Readonly<Record<string, unknown>>;

export function readText(map: RawMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function readOptionalText(map: RawMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

export function readBool(map: RawMap, key: string): boolean {
  return map[key] === true;
}

export function readInt(map: RawMap, key: string): number {
  const value = map[key];
  return Number.isSafeInteger(value) ? (value as number) : 0;
}

/** Bytes as given, or a list of integers turned into bytes; anything else is absent. */
export function readBytes(map: RawMap, key: string): Uint8Array | undefined {
  const value = map[key];
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((v) => Number.isSafeInteger(v))) return Uint8Array.from(value);
  return undefined;
}

export function readMapList(map: RawMap, key: string): RawMap[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isHostMap);
}
