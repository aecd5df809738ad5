import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeFrameDelta, encodeFrameDelta } from './frame_delta';

/** `bytes` with `bits` inserted at bit `at`: what a JPEG's scan does after a block that got longer. */
function insertBits(bytes: Uint8Array, at: number, bits: number[]): Uint8Array {
  const all: number[] = [];
  for (let i = 0; i < bytes.length * 8; i++) all.push((bytes[i >> 3] >> (7 - (i & 7))) & 1);
  all.splice(at, 0, ...bits);
  while (all.length % 8) all.push(1);
  const out = new Uint8Array(all.length / 8);
  all.forEach((bit, i) => (out[i >> 3] |= bit << (7 - (i & 7))));
  return out;
}

const random = (n: number, seed: number) => {
  let x = seed;
  return Uint8Array.from({ length: n }, () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24);
};

describe('frame deltas', () => {
  it('rebuild any frame from any base, exactly', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.uint8Array({ maxLength: 600 }), (base, next) => {
        expect(decodeFrameDelta(base, encodeFrameDelta(base, next), 1 << 20)).toEqual(next);
      }),
      { numRuns: 300 },
    );
  });

  it('find the runs of the frame before at any bit offset, so a frame a few bits longer costs little', () => {
    const base = random(8000, 7);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 63_000 }),
        fc.array(fc.integer({ min: 0, max: 1 }), { minLength: 1, maxLength: 13 }),
        (at, bits) => {
          const next = insertBits(base, at, bits);
          const delta = encodeFrameDelta(base, next);
          expect(decodeFrameDelta(base, delta, 1 << 20)).toEqual(next);
          expect(delta.length).toBeLessThan(64);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('refuse ops that are cut short, reach past the base or grow past the bound, without throwing', () => {
    const base = random(500, 3);
    const next = insertBits(base, 1000, [1, 0, 1]);
    const delta = encodeFrameDelta(base, next);
    expect(decodeFrameDelta(base, delta.subarray(0, delta.length - 1), 1 << 20)).toBeNull();
    expect(decodeFrameDelta(base, delta, next.length - 1)).toBeNull();
    expect(decodeFrameDelta(base, new Uint8Array([0, 10, 0xff, 0xff, 0xff, 0x7f]), 1 << 20)).toBeNull();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (ops) => {
        const out = decodeFrameDelta(base, ops, 4096);
        expect(out === null || out.length <= 4096).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
