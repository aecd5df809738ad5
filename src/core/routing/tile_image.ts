import { TILE_SIZE } from './tile_math';

export type TileImageFormat = 'png' | 'jpeg' | 'webp';

export interface ImageHeader {
  readonly format: TileImageFormat;
  readonly width: number;
  readonly height: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 0x10000 + be16(b, at + 2);
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | (b[at + 2] << 16);

/** PNG: the signature, then the IHDR chunk with big-endian width and height. */
function pngHeader(b: Uint8Array): ImageHeader | null {
  if (b.length < 24 || !pngSignature.every((v, i) => b[i] === v) || !ascii(b, 12, 'IHDR')) return null;
  return { format: 'png', width: be32(b, 16), height: be32(b, 20) };
}

// Start-of-frame markers (C0–CF but for DHT C4, JPG C8 and DAC CC) carry the picture's size.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers without a length field: TEM, RST0–7, SOI.
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

/** JPEG: walks the segments before the scan to the start-of-frame and reads its height and width. */
function jpegHeader(b: Uint8Array): ImageHeader | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let at = 2;
  // Each step moves forward by at least two bytes, so the walk ends within the body.
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    // The scan (or the end) before any frame header: not a picture we can size.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = be16(b, at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      return { format: 'jpeg', width: be16(b, at + 7), height: be16(b, at + 5) };
    }
    at += 2 + length;
  }
  return null;
}

/** WebP: "RIFF", size, "WEBP", then a VP8, VP8L or VP8X chunk, each with its own size fields. */
function webpHeader(b: Uint8Array): ImageHeader | null {
  if (b.length < 30 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP')) return null;
  if (ascii(b, 12, 'VP8 ')) {
    // A key frame: three tag bytes, the start code 9d 01 2a, then 14-bit width and height.
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { format: 'webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) {
    return { format: 'webp', width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  }
  return null;
}

/**
 * The format and pixel size a PNG, JPEG or WebP file declares in its header, read without
 * decoding it; null for anything else (an HTML page, a WAVE file, a truncated header).
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  return pngHeader(bytes) ?? jpegHeader(bytes) ?? webpHeader(bytes);
}

/**
 * Whether `bytes` are a map tile: an image of exactly the tile size. Checked before decoding,
 * because a small file can declare a picture of gigapixels that would take seconds and
 * gigabytes to decode on every frame.
 */
export function isTileImage(bytes: Uint8Array): boolean {
  const header = readImageHeader(bytes);
  return header !== null && header.width === TILE_SIZE && header.height === TILE_SIZE;
}
