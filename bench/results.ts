import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export interface Figure {
  /** median time of the step the figure is about, where it is about one */
  median_ms?: number;
  /** time against the benchmark's own baseline, measured in the same run */
  ratio?: number;
  bytes?: number;
  [name: string]: number | undefined;
}

export const resultsFile = new URL('./results.json', import.meta.url);

/**
 * Merges figures into bench/results.json, replacing those of the same name and keeping the
 * rest, so every benchmark file adds to the one record.
 */
export function recordFigures(figures: Record<string, Figure>): void {
  // The bench process's peak resident memory so far, beside every figure it measured.
  const peak = peakRssMib();
  const marked = Object.fromEntries(
    Object.entries(figures).map(([name, figure]) => [name, { ...figure, peak_rss_mib: peak }]),
  );
  const merged = { ...readFigures(), ...marked };
  const sorted = Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(resultsFile, `${JSON.stringify(sorted, null, 2)}\n`);
}

/** The largest resident memory this process has had, in MiB. */
export function peakRssMib(): number {
  return Math.round(process.resourceUsage().maxRSS / 1024);
}

function readFigures(): Record<string, Figure> {
  if (!existsSync(resultsFile)) return {};
  const text = readFileSync(resultsFile, 'utf8');
  try {
    return JSON.parse(text) as Record<string, Figure>;
  } catch (e) {
    // Never overwrite a record we cannot read: someone has to look at it.
    throw new Error('bench/results.json is not valid JSON; fix or remove it', { cause: e });
  }
}
