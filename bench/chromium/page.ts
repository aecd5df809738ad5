import { canvasMeasure, paintScene, renderContext } from '../../src/core/render_utils/index';
import { startWebFrameWorker } from '../../src/frame_worker/index';
import { graphics } from '../../src/platform/ports/index';
import { installWebPlatform } from '../../src/platform/web/index';
import { drawScene } from '../../e2e/cross_surface/scene';
import { appCases, dashboardCase, hudCases, overlayCases } from '../frame_cases';
import { timeFrames } from '../frame_timing';
import { compareAsync } from '../measure';
import { dashboardJpegStep, timerResolutionMs, webBareCanvas } from './web_timing';

// Results go back to the benchmark as JSON texts.
const api = {
  ready: installWebPlatform(),
  timer: async () => JSON.stringify({ isolated: crossOriginIsolated, resolutionMs: timerResolutionMs() }),
  jpegStep: async () => JSON.stringify(await dashboardJpegStep()),
  jpegStepInWorker: async () => {
    const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });
    try {
      const result = new Promise<unknown>((resolve, reject) => {
        worker.addEventListener('message', (event) => resolve(event.data));
        worker.addEventListener('error', (event) => reject(new Error(event.message)));
      });
      worker.postMessage('start');
      return JSON.stringify(await result);
    } finally {
      worker.terminate();
    }
  },
  frames: async () =>
    JSON.stringify(await timeFrames([...appCases, ...hudCases, ...overlayCases], webBareCanvas())),
  /** A frame worker's round trip against the same work on this thread: a scene at q80, pixels at q45. */
  workerRoundTrip: async () => {
    const context = renderContext();
    const scene = dashboardCase.scene!(canvasMeasure(graphics().createSurface(1, 1).ctx));
    const pixels = context.pixels(drawScene);
    const worker = startWebFrameWorker();
    try {
      const options = { samples: 101, warmup: 20 };
      return JSON.stringify({
        scene: await compareAsync(
          () => context.jpeg((ctx) => paintScene(ctx, scene), 80),
          () => worker.jpegOfScene(scene, 80),
          options,
        ),
        pixels: await compareAsync(
          () => context.jpegOfPixels(pixels, 428, 240, 45),
          () => worker.jpegOfPixels(pixels, 428, 240, 45),
          options,
        ),
      });
    } finally {
      worker.dispose();
    }
  },
};

(globalThis as unknown as { veyraTest: typeof api }).veyraTest = api;
