import { fromBase64, toBase64 } from './base64';
import type { JsonValue } from './recording_format';

/** Nesting deeper than this in a recorded value is cut: a host map is never that deep. */
const maxDepth = 32;

/** A host or port value as JSON: bytes as `{ "$bytes": base64 }`, undefined and non-finite numbers as null. */
export function toJsonValue(value: unknown, depth = 0): JsonValue {
  if (value === null || value === undefined || depth > maxDepth) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map((item) => toJsonValue(item, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toJsonValue(item, depth + 1);
    return out;
  }
  return null;
}

/** The host value a recorded JSON value stands for: `{ "$bytes": … }` back to bytes. */
export function fromJsonValue(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(fromJsonValue);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, JsonValue>;
    const keys = Object.keys(map);
    if (keys.length === 1 && keys[0] === '$bytes' && typeof map.$bytes === 'string') {
      return fromBase64(map.$bytes) ?? new Uint8Array(0);
    }
    return Object.fromEntries(keys.map((key) => [key, fromJsonValue(map[key])]));
  }
  return value;
}

/** True for a value that is valid JSON of the format, within the nesting bound. */
export function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > maxDepth) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (typeof value === 'object') return Object.values(value).every((item) => isJsonValue(item, depth + 1));
  return false;
}
