import { appCases } from './frame_cases';
import { benchFrames } from './frame_bench';

export async function run(): Promise<void> {
  await benchFrames(appCases, { prefix: 'frame', targetMs: 5, samples: 201, warmup: 40 });
}
