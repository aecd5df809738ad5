// Times the dashboard frame's JPEG step inside a worker, as the page does on its own thread.
import { installWebPlatform } from '../../src/platform/web/index';
import { dashboardJpegStep, timerResolutionMs } from './web_timing';

const ready = installWebPlatform();

addEventListener('message', async () => {
  await ready;
  postMessage({
    step: await dashboardJpegStep(),
    resolutionMs: timerResolutionMs(),
    isolated: crossOriginIsolated,
  });
});
