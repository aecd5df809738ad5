type Bytes = Uint8Array | Uint8ClampedArray;

const view = (bytes: Bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Whether two byte arrays hold the same bytes, compared natively: a frame's 410 880 pixel
 * bytes take seconds through a deep equality of elements.
 */
export function sameBytes(a: Bytes, b: Bytes): boolean {
  return a.length === b.length && view(a).equals(view(b));
}
