import { installNodePlatform } from '../src/platform/node/index';
import { RunningRenderer, type RunningFrameData } from '../src/apps/running/index';
import { PacerRenderer } from '../src/apps/pacer/index';
import { benchFrames } from './frame_bench';

// The busiest frames: every figure of an active run off its goal, the pacer's marker and
// deviation with a goal.
const running: RunningFrameData = {
  state: 'active',
  type: 'running',
  goalPaceSecPerKm: 300,
  livePaceSecPerKm: 312.4,
  livePaceLabel: '05:12 /km',
  elapsedLabel: '01:02:03',
  distanceM: 11_874,
  paceLabel: '05:14 /km',
  heartRate: 163,
  hrZone: 4,
  calories: 812.4,
};

const pacer = { paceSecPerKm: 327.5, goalPaceSecPerKm: 300 };

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    [
      {
        name: 'running',
        codec: 'JPEG q84',
        frame: () => RunningRenderer.render(running),
        scene: (measure) => RunningRenderer.layout(running, measure),
      },
      {
        name: 'pacer',
        codec: 'JPEG q82',
        frame: () => PacerRenderer.render(pacer),
        scene: (measure) => PacerRenderer.layout(pacer, measure),
      },
    ],
    { prefix: 'frame', targetMs: 5, samples: 201, warmup: 40 },
  );
}
