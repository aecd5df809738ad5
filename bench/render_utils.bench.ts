import { createCanvas, ImageData } from '@napi-rs/canvas';
import { encodeJpegAsync, withFrame } from '../src/core/render_utils/index';
import { installNodePlatform } from '../src/platform/node/index';
import { callPage, launchChromium, serveBuiltPage } from '../e2e/harness';
import { compareAsync, type JpegTiming } from '../e2e/cross_surface/jpeg_timing';
import { drawScene } from '../e2e/cross_surface/scene';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';
import { packetOverhead, wireBytesPerMs } from './frame_bench';

const qualities = [45, 80];
const ratioGoal = 1.2;
const round = (value: number) => Math.round(value * 1000) / 1000;

type Timings = Map<number, JpegTiming & { bytes: number }>;

/** Our encode against putImageData + encode of the same pixels on one reused Skia canvas. */
async function timeNode(rgba: Uint8ClampedArray): Promise<Timings> {
  const canvas = createCanvas(428, 240);
  const ctx = canvas.getContext('2d');
  const timings: Timings = new Map();
  // One quality after the other: timed calls that interleave would time each other.
  for (const quality of qualities) {
    const bare = async () => {
      ctx.putImageData(new ImageData(rgba, 428, 240), 0, 0);
      return canvas.encodeSync('jpeg', quality);
    };
    const timing = await compareAsync(bare, () => encodeJpegAsync(rgba, quality));
    timings.set(quality, { ...timing, bytes: (await encodeJpegAsync(rgba, quality)).length });
  }
  return timings;
}

/** The same in Chromium's OffscreenCanvas, through the cross-surface test page; undefined without Chromium. */
async function timeChromium(): Promise<Timings | undefined> {
  let browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    console.log(`Chromium figures skipped: ${(e as Error).message}`);
    return undefined;
  }
  const server = await serveBuiltPage(new URL('../e2e/cross_surface/', import.meta.url).pathname);
  try {
    const timings: Timings = new Map();
    for (const q of qualities) {
      timings.set(
        q,
        JSON.parse((await callPage(browser, `${server.url}index.html`, 'timeJpeg', q)) as string),
      );
    }
    return timings;
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  installNodePlatform();
  const rgba = withFrame(drawScene);
  const surfaces: [string, Timings | undefined][] = [
    ['node', await timeNode(rgba)],
    ['chromium', await timeChromium()],
  ];
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const [surface, timings] of surfaces) {
    for (const [quality, t] of timings ?? []) {
      const wire = (t.bytes + packetOverhead) / wireBytesPerMs;
      const name = surface === 'node' ? `jpeg.q${quality}` : `jpeg.chromium.q${quality}`;
      figures[name] = {
        median_ms: round(t.median_ms),
        ratio: round(t.ratio),
        bytes: t.bytes,
        wire_ms: round(wire),
      };
      rows.push({
        surface,
        quality,
        'encode ms': t.median_ms.toFixed(3),
        'bare ms': t.baseline_ms.toFixed(3),
        ratio: t.ratio.toFixed(2),
        goal: `<= ${ratioGoal}`,
        met: t.ratio <= ratioGoal ? 'yes' : 'NO',
        bytes: t.bytes,
        'wire ms @135kB/s': wire.toFixed(1),
      });
    }
  }
  printTable(rows);
  recordFigures(figures);
}
