/**
 * A frame written as the changes from the frame before it. Consecutive frames of one screen
 * share most of their bytes, but in a JPEG the bits after a changed block move by a few bits, so
 * the shared runs are found at any bit offset of the earlier frame: each op copies a run of the
 * earlier frame read from a bit offset, or gives bytes as they are.
 *
 * The ops, in order: a varint count of literal bytes, those bytes, a varint count of bytes to
 * copy and, when that count is not 0, the varint bit offset in the base to copy them from. The
 * last op copies nothing.
 */

const windowBytes = 4;
const minMatch = 8;
const tableBits = 16;
/** How many earlier places with the same four bytes are tried: bounds the work on any frame. */
const maxCandidates = 16;

/** The byte of `base` that starts at bit `bit` (bits past the end read as 0). */
function byteAt(base: Uint8Array, bit: number): number {
  const i = bit >> 3;
  const s = bit & 7;
  const hi = base[i] ?? 0;
  if (s === 0) return hi;
  return ((hi << s) | ((base[i + 1] ?? 0) >> (8 - s))) & 0xff;
}

function hash4(a: number, b: number, c: number, d: number): number {
  return (
    (Math.imul((a << 24) | (b << 16) | (c << 8) | d, 0x9e3779b1) >>> (32 - tableBits)) &
    ((1 << tableBits) - 1)
  );
}

/** The ops that rebuild `next` from `base`. */
export function encodeFrameDelta(base: Uint8Array, next: Uint8Array): Uint8Array {
  const positions = base.length * 8;
  const heads = new Int32Array(1 << tableBits).fill(-1);
  const chain = new Int32Array(Math.max(0, positions - windowBytes * 8 + 1));
  for (let bit = 0; bit + windowBytes * 8 <= positions; bit++) {
    const h = hash4(byteAt(base, bit), byteAt(base, bit + 8), byteAt(base, bit + 16), byteAt(base, bit + 24));
    chain[bit] = heads[h];
    heads[h] = bit;
  }
  const out = new ByteWriter();
  let literalStart = 0;
  let j = 0;
  while (j + windowBytes <= next.length) {
    let bestLength = 0;
    let bestBit = 0;
    let bit = heads[hash4(next[j], next[j + 1], next[j + 2], next[j + 3])];
    for (let tries = 0; bit >= 0 && tries < maxCandidates; tries++, bit = chain[bit]) {
      let length = 0;
      while (
        j + length < next.length &&
        bit + (length + 1) * 8 <= positions &&
        byteAt(base, bit + length * 8) === next[j + length]
      )
        length++;
      if (length > bestLength) {
        bestLength = length;
        bestBit = bit;
      }
    }
    if (bestLength < minMatch) {
      j++;
      continue;
    }
    out.varint(j - literalStart);
    out.bytes(next.subarray(literalStart, j));
    out.varint(bestLength);
    out.varint(bestBit);
    j += bestLength;
    literalStart = j;
  }
  out.varint(next.length - literalStart);
  out.bytes(next.subarray(literalStart));
  out.varint(0);
  return out.finish();
}

/** The frame the ops rebuild from `base`; null for ops that are cut short, reach past the base or grow past `maxBytes`. */
export function decodeFrameDelta(base: Uint8Array, ops: Uint8Array, maxBytes: number): Uint8Array | null {
  const reader = new ByteReader(ops);
  const out: number[] = [];
  for (;;) {
    const literal = reader.varint();
    if (literal === null || out.length + literal > maxBytes) return null;
    const bytes = reader.bytes(literal);
    if (!bytes) return null;
    for (const b of bytes) out.push(b);
    const copy = reader.varint();
    if (copy === null || out.length + copy > maxBytes) return null;
    if (copy === 0) return reader.atEnd ? new Uint8Array(out) : null;
    const bit = reader.varint();
    if (bit === null || bit + copy * 8 > base.length * 8) return null;
    for (let k = 0; k < copy; k++) out.push(byteAt(base, bit + k * 8));
  }
}

class ByteWriter {
  private _buffer = new Uint8Array(1024);
  private _length = 0;

  varint(value: number): void {
    let v = value;
    while (v >= 0x80) {
      this._push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    this._push(v);
  }

  bytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  finish(): Uint8Array {
    return this._buffer.slice(0, this._length);
  }

  private _push(byte: number): void {
    this._reserve(1);
    this._buffer[this._length++] = byte;
  }

  private _reserve(extra: number): void {
    if (this._length + extra <= this._buffer.length) return;
    const grown = new Uint8Array(Math.max(this._buffer.length * 2, this._length + extra));
    grown.set(this._buffer.subarray(0, this._length));
    this._buffer = grown;
  }
}

class ByteReader {
  private _at = 0;
  constructor(private readonly _bytes: Uint8Array) {}

  get atEnd(): boolean {
    return this._at === this._bytes.length;
  }

  /** A varint of at most 5 bytes (up to 2^35), or null. */
  varint(): number | null {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const byte = this._bytes[this._at++];
      if (byte === undefined) return null;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
    return null;
  }

  bytes(count: number): Uint8Array | null {
    if (this._at + count > this._bytes.length) return null;
    const out = this._bytes.subarray(this._at, this._at + count);
    this._at += count;
    return out;
  }
}
