import { canvasMeasure, paintScene, renderContext } from '../../src/core/render_utils/index';
import type { Canvas2D } from '../../src/platform/ports/index';
import { dashboardCase } from '../frame_cases';
import { timeJpegStep, type BareCanvas, type JpegStepTiming } from '../frame_timing';

// What the bench page and its worker both time, on the thread they run on.

/** An OffscreenCanvas as it comes, with none of our adapter around it. */
export function webBareCanvas(): BareCanvas {
  const canvas = new OffscreenCanvas(428, 240);
  const ctx = canvas.getContext('2d')!;
  return {
    ctx: ctx as unknown as Canvas2D,
    rgba: () => ctx.getImageData(0, 0, 428, 240).data,
    jpeg: async (quality) =>
      (await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })).arrayBuffer(),
  };
}

/** The dashboard frame's JPEG step against the canvas's own encode, on this thread. */
export function dashboardJpegStep(): Promise<JpegStepTiming> {
  const bare = webBareCanvas();
  const scene = dashboardCase.scene!(canvasMeasure(bare.ctx));
  return timeJpegStep((ctx) => paintScene(ctx, scene), 80, bare, renderContext(), {
    samples: 201,
    warmup: 40,
  });
}

/** The smallest step `performance.now()` takes here, in ms: 0.1 unless the page is cross-origin isolated. */
export function timerResolutionMs(): number {
  let smallest = Infinity;
  let last = performance.now();
  for (let seen = 0; seen < 200;) {
    const now = performance.now();
    if (now !== last) {
      smallest = Math.min(smallest, now - last);
      last = now;
      seen++;
    }
  }
  return smallest;
}
