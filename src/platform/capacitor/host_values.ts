import { isHostMap, type HostValue } from '../ports/index';

/** What crosses a Capacitor bridge: JSON only, so byte arrays travel as `{ "$bytes": base64 }`. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const bytesKey = '$bytes';

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Null for text that is not base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A host value as JSON for the native side; undefined map entries are left out, as absent. */
export function encodeHostValue(value: HostValue): JsonValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { [bytesKey]: bytesToBase64(value) };
  if (Array.isArray(value)) return (value as readonly HostValue[]).map(encodeHostValue);
  if (isHostMap(value)) {
    // No prototype: a "__proto__" key is an entry to send like any other.
    const out = Object.create(null) as { [key: string]: JsonValue };
    for (const [key, entry] of Object.entries(value))
      if (entry !== undefined) out[key] = encodeHostValue(entry);
    return out;
  }
  return value as boolean | number | string;
}

/**
 * How deep the native side's lists and maps may nest; deeper parts read as null. The host's
 * values are a few levels deep, and a reader that recursed without end would overflow the stack.
 */
export const maxHostValueDepth = 64;

/**
 * What the native side sent, as host values: `{ "$bytes": base64 }` becomes bytes, anything
 * that is no JSON value (a function, a class instance, a bad base64 text) becomes null, and so
 * does whatever nests deeper than `maxHostValueDepth`. Maps have no prototype, so a key such
 * as "__proto__" is an entry like any other and lends no entries to the map.
 */
export function decodeHostValue(value: unknown): HostValue {
  return decodeAt(value, 0);
}

function decodeAt(value: unknown, depth: number): HostValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (depth >= maxHostValueDepth) return null;
  if (Array.isArray(value)) return value.map((item) => decodeAt(item, depth + 1));
  if (typeof value !== 'object' || !isPlainObject(value)) return null;
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === bytesKey) {
    return typeof map[bytesKey] === 'string' ? base64ToBytes(map[bytesKey]) : null;
  }
  const out = Object.create(null) as Record<string, HostValue>;
  for (const key of keys) out[key] = decodeAt(map[key], depth + 1);
  return out;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
