import { LatLng } from '../routing';

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number, or undefined for anything else (empty text, words, "NaN", "Infinity"). */
export function parseDecimal(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The text with every lone surrogate (half of a UTF-16 pair, as a cut-off emoji leaves)
 * replaced by U+FFFD, so encoding it for an address can never throw.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Percent-decoding that keeps the text as it is where it holds a stray "%". */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A place on Earth from two texts, or null when either is no number or out of range. */
export function coordinatesOf(lat: string, lng: string): LatLng | null {
  const la = parseDecimal(lat);
  const lo = parseDecimal(lng);
  if (la === undefined || lo === undefined) return null;
  const point = new LatLng(la, lo);
  return point.inRange ? point : null;
}

const pointPattern = /^\s*([+-]?[\d.]+)\s*,\s*([+-]?[\d.]+)\s*(?:\((.*)\))?\s*$/s;

/** "38.69,-9.21" or "38.69,-9.21(Torre de Belém)": the point and the label in parentheses. */
export function readPointQuery(text: string): { point: LatLng; label?: string } | null {
  const match = pointPattern.exec(text);
  const point = match && coordinatesOf(match[1], match[2]);
  if (!point) return null;
  const label = match[3]?.trim();
  return label ? { point, label } : { point };
}

/** "38.71690, -9.13950": how a place known only by its coordinates is named. */
export const coordinateLabel = (point: LatLng) => `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
