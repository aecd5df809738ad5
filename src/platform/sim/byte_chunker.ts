/**
 * How a byte stream is cut into reads: fixed sizes taken in turn (`{ sizes: [1, 7, 3] }`), or
 * sizes drawn from min..max by a seeded generator so a failing run can be replayed.
 */
export type ChunkPlan =
  | { readonly sizes: readonly number[] }
  | { readonly min: number; readonly max: number; readonly seed?: number };

/** Cuts byte arrays into chunks by a `ChunkPlan`; the plan's position carries over between calls. */
export class ByteChunker {
  private readonly _nextSize: () => number;

  constructor(plan: ChunkPlan) {
    this._nextSize = 'sizes' in plan ? cycle(plan.sizes) : randomSizes(plan.min, plan.max, plan.seed ?? 1);
  }

  split(bytes: Uint8Array): Uint8Array[] {
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length;) {
      const end = Math.min(bytes.length, at + this._nextSize());
      chunks.push(bytes.subarray(at, end));
      at = end;
    }
    return chunks;
  }
}

function checkSize(size: number): number {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`Chunk size must be a positive integer, got ${size}`);
  return size;
}

function cycle(sizes: readonly number[]): () => number {
  if (sizes.length === 0) throw new RangeError('A chunk plan needs at least one size');
  sizes.forEach(checkSize);
  let i = 0;
  return () => sizes[i++ % sizes.length];
}

function randomSizes(min: number, max: number, seed: number): () => number {
  checkSize(min);
  if (checkSize(max) < min) throw new RangeError(`Chunk size range ${min}..${max} is empty`);
  const random = mulberry32(seed);
  return () => min + Math.floor(random() * (max - min + 1));
}

/** A small seeded generator: good enough to scatter chunk sizes, and repeatable. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
