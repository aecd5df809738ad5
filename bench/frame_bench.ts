import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Phone RFCOMM carries about 135 kB/s at its usual best; every frame also carries a 24-byte header.
export const wireBytesPerMs = 135;
export const packetOverhead = 24;

export interface FrameCase {
  name: string;
  /** shown in the table only, e.g. "JPEG q80" */
  codec?: string;
  /** renders, rasterises and encodes one frame */
  frame: () => Promise<Uint8Array>;
}

export interface FrameBenchOptions {
  /** figure names are `<prefix>.<case name>` */
  prefix: string;
  targetMs: number;
  samples?: number;
  warmup?: number;
}

/** Median of `samples` timed calls, after `warmup` untimed ones; each call is awaited. */
export async function medianMsAsync(fn: () => Promise<unknown>, samples = 101, warmup = 30): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[samples >> 1];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** Times each frame from drawing to encoded bytes, prints the table and records the figures. */
export async function benchFrames(cases: FrameCase[], options: FrameBenchOptions): Promise<void> {
  const { prefix, targetMs, samples = 101, warmup = 30 } = options;
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const { name, codec, frame } of cases) {
    const median = await medianMsAsync(frame, samples, warmup);
    const bytes = (await frame()).length + packetOverhead;
    const wire = bytes / wireBytesPerMs;
    figures[`${prefix}.${name}`] = { median_ms: round(median), bytes, wire_ms: round(wire) };
    rows.push({
      frame: name,
      ...(codec ? { codec } : {}),
      'render+encode ms': median.toFixed(3),
      target: `< ${targetMs}`,
      met: median < targetMs ? 'yes' : 'NO',
      bytes,
      'wire ms @135kB/s': wire.toFixed(1),
    });
  }
  printTable(rows);
  recordFigures(figures);
}
