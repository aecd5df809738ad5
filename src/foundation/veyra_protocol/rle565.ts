/**
 * Run-length RGB565, the glasses' raw picture format: 3-byte runs (count 1..255, colour low
 * byte, colour high byte) covering the picture in row-major order.
 */

/** RGB565 colour of 8-bit components (0..255). */
export function rgb565(red: number, green: number, blue: number): number {
  return ((red >> 3) << 11) | ((green >> 2) << 5) | (blue >> 3);
}

// Pixels are scanned as 32-bit words, R in the low byte; every engine this ships on is
// little-endian, and a big-endian one would scramble colours, so it is refused outright.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
// The bits of a pixel word that survive the reduction to RGB565: pixels that differ only in
// dropped low bits (or in alpha) compare equal.
const KEEP_565_BITS = 0x00f8fcf8;

/**
 * One frame's worth of working memory for the encoder, grown on demand and reused across
 * calls: runs are written here and copied out once at their final size; misaligned input is
 * copied to aligned words only when it must be. Whoever encodes frames on a thread owns one.
 */
export class Rle565Scratch {
  runs = new Uint8Array(0);
  words = new Uint32Array(0);
}

const sharedScratch = new Rle565Scratch();

/**
 * Encodes `width` × `height` RGBA pixels (4 bytes each, red first, alpha ignored). A stretch of
 * one colour longer than 255 pixels becomes runs of 255 and one shorter run.
 */
export function encodeRLE565(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  scratch: Rle565Scratch = sharedScratch,
): Uint8Array {
  if (!littleEndian) throw new Error('encodeRLE565 needs a little-endian host');
  const pixels = pixelCount(width, height);
  if (rgba.length < pixels * 4) {
    throw new RangeError(
      `RGBA data holds ${rgba.length} bytes, ${width} × ${height} pixels need ${pixels * 4}`,
    );
  }
  if (pixels === 0) return new Uint8Array(0);
  if (scratch.runs.length < pixels * 3) scratch.runs = new Uint8Array(pixels * 3);
  const used = writeRuns(pixelWords(rgba, pixels, scratch), pixels, scratch.runs);
  return scratch.runs.slice(0, used);
}

function pixelWords(
  rgba: Uint8Array | Uint8ClampedArray,
  pixels: number,
  scratch: Rle565Scratch,
): Uint32Array {
  if ((rgba.byteOffset & 3) === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
  if (scratch.words.length < pixels) scratch.words = new Uint32Array(pixels);
  new Uint8Array(scratch.words.buffer, 0, pixels * 4).set(rgba.subarray(0, pixels * 4));
  return scratch.words;
}

// The hot loop: scan a whole stretch of equal words (two at a time once a stretch has begun,
// which is what flat areas need), then emit it, splitting at 255 only there.
function writeRuns(words: Uint32Array, pixels: number, out: Uint8Array): number {
  const last = pixels - 1;
  let o = 0;
  let i = 0;
  while (i < pixels) {
    const key = words[i] & KEEP_565_BITS;
    let j = i + 1;
    if (j < pixels && (words[j] & KEEP_565_BITS) === key) {
      j++;
      while (j < last && (words[j] & KEEP_565_BITS) === key && (words[j + 1] & KEEP_565_BITS) === key) j += 2;
      if (j < pixels && (words[j] & KEEP_565_BITS) === key) j++;
    }
    // RGB565 bytes straight from the kept bits: G's low 3 and B's 5 bits, then R's 5 and G's high 3.
    const low = ((key >>> 5) & 0xe0) | ((key >>> 19) & 0x1f);
    const high = (key & 0xf8) | ((key >>> 13) & 0x07);
    let run = j - i;
    for (; run > 255; run -= 255) {
      out[o] = 255;
      out[o + 1] = low;
      out[o + 2] = high;
      o += 3;
    }
    out[o] = run;
    out[o + 1] = low;
    out[o + 2] = high;
    o += 3;
    i = j;
  }
  return o;
}

/**
 * Decodes run-length RGB565 into `width` × `height` RGBA pixels (into `out` when given, which
 * must hold at least that many). Colours expand by integer division (red = r5 × 255 / 31, …),
 * alpha 255; pixels no run covers stay transparent black. Runs past the picture and a trailing
 * partial run are ignored, so hostile input never writes outside the picture.
 */
export function decodeRLE565(
  encoded: Uint8Array,
  width: number,
  height: number,
  out?: Uint8ClampedArray,
): Uint8ClampedArray {
  const size = pixelCount(width, height) * 4;
  if (out && out.length < size) {
    throw new RangeError(`Output holds ${out.length} bytes, ${width} × ${height} pixels need ${size}`);
  }
  const rgba = out ?? new Uint8ClampedArray(size);
  let p = 0;
  for (let i = 0; encoded.length - i >= 3 && p < size; i += 3) {
    const v = encoded[i + 1] | (encoded[i + 2] << 8);
    const red = Math.trunc(((v >> 11) * 255) / 31);
    const green = Math.trunc((((v >> 5) & 63) * 255) / 63);
    const blue = Math.trunc(((v & 31) * 255) / 31);
    const end = Math.min(size, p + encoded[i] * 4);
    for (; p < end; p += 4) {
      rgba[p] = red;
      rgba[p + 1] = green;
      rgba[p + 2] = blue;
      rgba[p + 3] = 255;
    }
  }
  if (out) rgba.fill(0, p, size);
  return rgba;
}

function pixelCount(width: number, height: number): number {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`Picture size must be whole and non-negative, got ${width} × ${height}`);
  }
  return width * height;
}
