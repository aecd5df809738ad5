/*
 * Checks that chunk sizes follow their plan across writes, that no byte is lost or reordered, and
 * that an unusable plan is refused at construction.
 */
import { describe, expect, it } from 'vitest';
import { ByteChunker, type ChunkPlan } from './byte_chunker';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);
const sizes = (chunks: Uint8Array[]) => chunks.map((c) => c.length);

describe('ByteChunker', () => {
  it('takes fixed sizes in turn, carrying the position over to the next write', () => {
    const chunker = new ByteChunker({ sizes: [2, 3] });
    expect(sizes(chunker.split(bytes(6)))).toEqual([2, 3, 1]);
    // The first write ended on a 2 cut to 1, which still used up its turn, so this one starts at
    // 3, takes 2, and cuts the next 3 to 2.
    expect(sizes(chunker.split(bytes(7)))).toEqual([3, 2, 2]);
  });

  it('draws random sizes within bounds, the same for the same seed, and keeps every byte', () => {
    const plan = { min: 2, max: 5, seed: 11 };
    const chunks = new ByteChunker(plan).split(bytes(200));
    // The last chunk is left out because it holds whatever remains, possibly fewer than 2 bytes.
    expect(sizes(chunks.slice(0, -1)).every((n) => n >= 2 && n <= 5)).toBe(true);
    expect(new Set(sizes(chunks)).size).toBeGreaterThan(1);
    expect(sizes(new ByteChunker(plan).split(bytes(200)))).toEqual(sizes(chunks));
    expect(Uint8Array.from(chunks.flatMap((c) => [...c]))).toEqual(bytes(200));
  });

  it.each<[string, ChunkPlan]>([
    ['no sizes', { sizes: [] }],
    ['a zero size', { sizes: [4, 0] }],
    ['a fractional size', { sizes: [1.5] }],
    ['an empty range', { min: 5, max: 4 }],
  ])('refuses a plan with %s', (_case, plan) => {
    expect(() => new ByteChunker(plan)).toThrow(RangeError);
  });
});
