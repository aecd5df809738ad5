export interface MeasureOptions {
  /** timed samples; medians are reported */
  samples?: number;
  /** calls per sample, for calls too short to time one by one */
  batch?: number;
}

export interface Comparison {
  baselineMs: number;
  candidateMs: number;
  /** median of candidate / baseline over samples taken back to back */
  ratio: number;
}

// Results land here so the engine cannot drop a call whose value nobody reads.
export let sink: unknown;

function sampleMs(fn: () => unknown, batch: number): number {
  const start = performance.now();
  for (let b = 0; b < batch; b++) sink = fn();
  return (performance.now() - start) / batch;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median time of one call of `fn`, in milliseconds. Warm up before calling this. */
export function medianMs(fn: () => unknown, { samples = 101, batch = 1 }: MeasureOptions = {}): number {
  return median(Array.from({ length: samples }, () => sampleMs(fn, batch)));
}

/**
 * Times a candidate against a baseline in alternating samples, so a machine that speeds up or
 * slows down during the run (other work, clock changes) shifts both alike and the ratio holds.
 */
export function compareMs(
  baseline: () => unknown,
  candidate: () => unknown,
  { samples = 101, batch = 1 }: MeasureOptions = {},
): Comparison {
  const base: number[] = [];
  const cand: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < samples; s++) {
    base.push(sampleMs(baseline, batch));
    cand.push(sampleMs(candidate, batch));
    ratios.push(cand[s] / base[s]);
  }
  return { baselineMs: median(base), candidateMs: median(cand), ratio: median(ratios) };
}

/**
 * A turn of the event loop between timed samples. Canvas and image objects hold native memory
 * that is given back only from the event loop; a loop that never yields piles it up until the
 * process is gigabytes large and the kernel's paging shows in every figure.
 */
export const yieldTurn = () => new Promise<void>((done) => setTimeout(done, 0));

export interface AsyncTimingOptions {
  samples?: number;
  warmup?: number;
}

/**
 * `compareMs` for calls that must be awaited: a candidate against a baseline in alternating
 * samples, after `warmup` rounds of both. Runs in Node, in a page and in a worker alike.
 */
export async function compareAsync(
  baseline: () => Promise<unknown>,
  candidate: () => Promise<unknown>,
  options: AsyncTimingOptions = {},
): Promise<Comparison> {
  const { baselineMs, candidates } = await compareEachAsync(baseline, [candidate], options);
  return { baselineMs, candidateMs: candidates[0].candidateMs, ratio: candidates[0].ratio };
}

/** Several candidates against one baseline, all in the same round-robin of samples. */
export async function compareEachAsync(
  baseline: () => Promise<unknown>,
  candidates: readonly (() => Promise<unknown>)[],
  { samples = 101, warmup = 20 }: AsyncTimingOptions = {},
): Promise<{ baselineMs: number; candidates: Omit<Comparison, 'baselineMs'>[] }> {
  for (let i = 0; i < warmup; i++) {
    await yieldTurn();
    await baseline();
    for (const candidate of candidates) await candidate();
  }
  const time = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    sink = await fn();
    return performance.now() - start;
  };
  const base: number[] = [];
  const times = candidates.map(() => [] as number[]);
  const ratios = candidates.map(() => [] as number[]);
  for (let s = 0; s < samples; s++) {
    await yieldTurn();
    base.push(await time(baseline));
    for (const [c, candidate] of candidates.entries()) {
      times[c].push(await time(candidate));
      ratios[c].push(times[c][s] / base[s]);
    }
  }
  return {
    baselineMs: median(base),
    candidates: candidates.map((_c, i) => ({ candidateMs: median(times[i]), ratio: median(ratios[i]) })),
  };
}

/** Median time of one awaited call of `fn`, after `warmup` untimed ones. */
export async function medianAsync(
  fn: () => Promise<unknown>,
  { samples = 101, warmup = 20 }: AsyncTimingOptions = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) sink = await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    await yieldTurn();
    const start = performance.now();
    sink = await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}
