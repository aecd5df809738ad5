import { dashboardCase } from '../../bench/frame_cases';
import { canvasMeasure, paintScene, renderContext } from '../../src/core/render_utils';
import { startWebFrameWorker } from '../../src/frame_worker';
import { graphics } from '../../src/platform/ports';
import { installWebPlatform } from '../../src/platform/web';
import { drawScene } from '../cross_surface/scene';

function toBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The dashboard's frame, laid out on this thread. */
const dashboardScene = () => dashboardCase.scene!(canvasMeasure(graphics().createSurface(1, 1).ctx));

const worker = startWebFrameWorker();

const api = {
  ready: installWebPlatform(),
  /** The same frames on this thread and in the worker, as base64 files. */
  frames: async () => {
    const context = renderContext();
    const scene = dashboardScene();
    const paint = (ctx: Parameters<typeof paintScene>[0]) => paintScene(ctx, scene);
    const pixels = context.pixels(paint);
    // The path JPEG frames took before: read back, put on a second canvas, encoded there.
    const second = graphics().createSurface(428, 240);
    second.putRgba(pixels);
    const busy = context.pixels(drawScene);
    return {
      main: toBase64(await context.jpeg(paint, 80)),
      readBack: toBase64(await second.encodeJpeg(80)),
      worker: toBase64(await worker.jpegOfScene(scene, 80)),
      workerPixels: toBase64(await worker.jpegOfPixels(pixels, 428, 240, 80)),
      busyMain: toBase64(await context.jpegOfPixels(busy, 428, 240, 45)),
      busyWorker: toBase64(await worker.jpegOfPixels(busy, 428, 240, 45)),
      pixels: toBase64(pixels),
    };
  },
  /** A JPEG asked for and then drawn over at once, decoded: the picture of the moment it was asked. */
  drawnOver: async () => {
    const context = renderContext();
    const red = context.jpeg((ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 428, 240);
    }, 90);
    context.pixels((ctx) => {
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, 428, 240);
    });
    const image = await graphics().decodeImage(await red);
    return [...image.rgba().subarray(0, 3)];
  },
  /** The error a bad call gets back from the worker. */
  badCall: async () => {
    try {
      await worker.jpegOfScene(dashboardScene(), 120);
      return 'resolved';
    } catch (e) {
      return (e as Error).name;
    }
  },
};

(globalThis as unknown as { veyraTest: typeof api }).veyraTest = api;
