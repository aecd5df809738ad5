import { hudCases } from './frame_cases';
import { benchFrames } from './frame_bench';

export async function run(): Promise<void> {
  await benchFrames(hudCases, { prefix: 'frame', targetMs: 4 });
}
