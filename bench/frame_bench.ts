import { createCanvas } from '@napi-rs/canvas';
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

/** The rates phone RFCOMM carries: usual worst, usual best, best, in bytes per ms. */
export const wireRates = [80, 135, 225] as const;
/** No screen's frame should hold the link longer than this at 135 kB/s in the smallest mode. */
export const wireGoalMs = 150;

const wireAt = (bytes: number, rate: number) => (bytes + packetOverhead) / rate;

/**
 * Figures and table rows of frame timings: each screen's time beside its bare baseline, and its
 * bytes and time on the wire at each rate, as drawn and as the smallest codec mode sends it.
 */
export function reportFrames(prefix: string, timings: readonly FrameTiming[], targetMs?: number): void {
  const figures: Record<string, Figure> = {};
  const rows = timings.map((t) => {
    const wire = Object.fromEntries(
      wireRates.flatMap((rate) => [
        [`wire_ms_${rate}`, round(wireAt(t.bytes, rate))],
        [`smallest_wire_ms_${rate}`, round(wireAt(t.smallestBytes, rate))],
      ]),
    );
    figures[`${prefix}.${t.name}`] = {
      median_ms: round(t.frameMs),
      ...(t.bareMs !== undefined && t.ratio !== undefined
        ? { bare_ms: round(t.bareMs), ratio: round(t.ratio) }
        : {}),
      bytes: t.bytes + packetOverhead,
      wire_ms: round(wireMs(t.bytes)),
      smallest_bytes: t.smallestBytes + packetOverhead,
      smallest_codec: t.smallestCodec === 'JPEG' ? 8 : 2,
      ...wire,
    };
    const smallestMs = wireAt(t.smallestBytes, 135);
    return {
      frame: t.name,
      codec: t.codec,
      'frame ms': t.frameMs.toFixed(3),
      'bare ms': t.bareMs?.toFixed(3) ?? '-',
      ratio: t.ratio?.toFixed(2) ?? '-',
      ...(targetMs !== undefined
        ? { target: `< ${targetMs}`, met: t.frameMs < targetMs ? 'yes' : 'NO' }
        : {}),
      bytes: t.bytes + packetOverhead,
      'wire ms @80/135/225': wireRates.map((r) => wireAt(t.bytes, r).toFixed(0)).join('/'),
      smallest: `${t.smallestBytes + packetOverhead} ${t.smallestCodec}`,
      'smallest wire ms': wireRates.map((r) => wireAt(t.smallestBytes, r).toFixed(0)).join('/'),
      [`@135 < ${wireGoalMs}`]: smallestMs < wireGoalMs ? 'yes' : 'NO',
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
  reportFrames(prefix, await timeFrames(cases, nodeBareCanvas(), options), targetMs);
}
