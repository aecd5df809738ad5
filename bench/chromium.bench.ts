import type { Browser } from 'playwright-core';
import { callPage, crossOriginIsolation, launchChromium, serveBuiltPage } from '../e2e/harness';
import { reportFrames, round } from './frame_bench';
import type { FrameTiming, JpegStepTiming } from './frame_timing';
import { jpegStepRow } from './jpeg_report';
import type { Comparison } from './measure';
import { recordFigures } from './results';
import { printTable } from './table';

interface Timer {
  isolated: boolean;
  resolutionMs: number;
}

/** The frame benchmarks in Chromium's OffscreenCanvas, page and worker, on a cross-origin isolated page. */
export async function run(): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    console.log(`Chromium figures skipped: ${(e as Error).message}`);
    return;
  }
  const server = await serveBuiltPage(new URL('./chromium/', import.meta.url).pathname, {
    headers: crossOriginIsolation,
  });
  const call = async <T>(name: string) =>
    JSON.parse((await callPage(browser, `${server.url}index.html`, name)) as string) as T;
  try {
    const timer = await call<Timer>('timer');
    // Coarse timers would make every figure below a multiple of 0.1 ms.
    if (!timer.isolated) throw new Error('The bench page is not cross-origin isolated');
    const inWorker = await call<{ step: JpegStepTiming } & Timer>('jpegStepInWorker');
    const page = jpegStepRow('chromium page', 80, await call<JpegStepTiming>('jpegStep'));
    const worker = jpegStepRow('chromium worker', 80, inWorker.step);
    printTable([page.row, worker.row]);
    const trip = await call<{ scene: Comparison; pixels: Comparison }>('workerRoundTrip');
    printTable(
      Object.entries(trip).map(([input, t]) => ({
        'frame worker': input === 'scene' ? 'dashboard scene, q80' : 'busy pixels, q45',
        'round trip ms': t.candidateMs.toFixed(3),
        'on the page ms': t.baselineMs.toFixed(3),
        ratio: t.ratio.toFixed(2),
      })),
    );
    console.log(
      `timer steps: ${timer.resolutionMs.toFixed(4)} ms on the page, ${inWorker.resolutionMs.toFixed(4)} ms in the worker`,
    );
    recordFigures({
      'jpeg.chromium.dashboard.q80': page.figure,
      'jpeg.chromium.worker.dashboard.q80': worker.figure,
      'jpeg.chromium.worker_round_trip.scene_q80': {
        median_ms: round(trip.scene.candidateMs),
        page_ms: round(trip.scene.baselineMs),
        ratio: round(trip.scene.ratio),
      },
      'jpeg.chromium.worker_round_trip.pixels_q45': {
        median_ms: round(trip.pixels.candidateMs),
        page_ms: round(trip.pixels.baselineMs),
        ratio: round(trip.pixels.ratio),
      },
      'chromium.timer_step': { median_ms: round(timer.resolutionMs) },
    });
    reportFrames('frame.chromium', await call<FrameTiming[]>('frames'));
  } finally {
    await browser.close();
    await server.close();
  }
}
