export interface JpegTiming {
  median_ms: number;
  /** The bare encode of the same pixels on one reused canvas. */
  baseline_ms: number;
  /** Median of candidate / baseline over samples taken back to back. */
  ratio: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Times `candidate` against `baseline` in alternating samples, so a machine that speeds up or
 * slows down during the run shifts both alike. Runs in Node and in the browser.
 */
export async function compareAsync(
  baseline: () => Promise<unknown>,
  candidate: () => Promise<unknown>,
  samples = 101,
  warmup = 20,
): Promise<JpegTiming> {
  for (let i = 0; i < warmup; i++) {
    await baseline();
    await candidate();
  }
  const base: number[] = [];
  const cand: number[] = [];
  const ratios: number[] = [];
  const time = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  for (let s = 0; s < samples; s++) {
    base.push(await time(baseline));
    cand.push(await time(candidate));
    ratios.push(cand[s] / base[s]);
  }
  return { median_ms: median(cand), baseline_ms: median(base), ratio: median(ratios) };
}
