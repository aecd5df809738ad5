import { createCanvas } from '@napi-rs/canvas';
import { renderContext } from '../src/core/render_utils/index';
import { installNodePlatform } from '../src/platform/node/index';
import type { Canvas2D } from '../src/platform/ports/index';
import type { FrameCase } from './frame_cases';
import { timeFrames, type BareCanvas, type FrameTiming, type TimingOptions } from './frame_timing';
import { medianAsync } from './measure';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Phone RFCOMM carries about 135 kB/s at its usual best; every frame also carries a 24-byte header.
export const wireBytesPerMs = 135;
export const packetOverhead = 24;

export const round = (value: number) => Math.round(value * 1000) / 1000;

/** Median of `samples` timed calls, after `warmup` untimed ones; each call is awaited. */
export const medianMsAsync = (fn: () => Promise<unknown>, samples = 101, warmup = 30) =>
  medianAsync(fn, { samples, warmup });
export const wireMs = (bytes: number) => (bytes + packetOverhead) / wireBytesPerMs;

/** A Skia canvas straight from `@napi-rs/canvas`, with none of our adapter around it. */
export function nodeBareCanvas(): BareCanvas {
  const canvas = createCanvas(428, 240);
  const ctx = canvas.getContext('2d');
  return {
    ctx: ctx as unknown as Canvas2D,
    rgba: () => ctx.getImageData(0, 0, 428, 240).data,
    jpeg: async (quality) => canvas.encodeSync('jpeg', quality),
  };
}

/** Figures and table rows of frame timings; `surface` names where they were measured. */
export function reportFrames(prefix: string, timings: readonly FrameTiming[], targetMs?: number): void {
  const figures: Record<string, Figure> = {};
  const rows = timings.map((t) => {
    const bytes = t.bytes + packetOverhead;
    figures[`${prefix}.${t.name}`] = {
      median_ms: round(t.frameMs),
      ...(t.bareMs !== undefined && t.ratio !== undefined
        ? { bare_ms: round(t.bareMs), ratio: round(t.ratio) }
        : {}),
      bytes,
      wire_ms: round(wireMs(t.bytes)),
      ...(t.jpeg80Bytes !== undefined
        ? { jpeg80_bytes: t.jpeg80Bytes + packetOverhead, jpeg80_wire_ms: round(wireMs(t.jpeg80Bytes)) }
        : {}),
    };
    return {
      frame: t.name,
      codec: t.codec,
      'frame ms': t.frameMs.toFixed(3),
      'bare ms': t.bareMs?.toFixed(3) ?? '-',
      ratio: t.ratio?.toFixed(2) ?? '-',
      ...(targetMs !== undefined
        ? { target: `< ${targetMs}`, met: t.frameMs < targetMs ? 'yes' : 'NO' }
        : {}),
      bytes,
      'wire ms @135kB/s': wireMs(t.bytes).toFixed(1),
      'as JPEG q80': t.jpeg80Bytes !== undefined ? t.jpeg80Bytes + packetOverhead : '-',
      'JPEG wire ms': t.jpeg80Bytes !== undefined ? wireMs(t.jpeg80Bytes).toFixed(1) : '-',
    };
  });
  printTable(rows);
  recordFigures(figures);
}

/** Times each screen's frame beside a bare draw-and-encode of its scene, in Node. */
export async function benchFrames(
  cases: readonly FrameCase[],
  { prefix, targetMs, ...options }: TimingOptions & { prefix: string; targetMs: number },
): Promise<void> {
  installNodePlatform();
  reportFrames(prefix, await timeFrames(cases, nodeBareCanvas(), renderContext(), options), targetMs);
}
