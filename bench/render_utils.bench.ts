import { canvasMeasure, paintScene, renderContext } from '../src/core/render_utils/index';
import { installNodePlatform } from '../src/platform/node/index';
import { dashboardCase } from './frame_cases';
import { nodeBareCanvas } from './frame_bench';
import { timeJpegStep } from './frame_timing';
import { jpegStepRow } from './jpeg_report';
import { recordFigures } from './results';
import { printTable } from './table';

/** The dashboard frame's JPEG step on the render context against Skia's own encode of the same drawing. */
export async function run(): Promise<void> {
  installNodePlatform();
  const bare = nodeBareCanvas();
  const scene = dashboardCase.scene!(canvasMeasure(bare.ctx));
  const timing = await timeJpegStep((ctx) => paintScene(ctx, scene), 80, bare, renderContext(), {
    samples: 201,
    warmup: 40,
  });
  const { figure, row } = jpegStepRow('node', 80, timing);
  printTable([row]);
  recordFigures({ 'jpeg.dashboard.q80': figure });
}
