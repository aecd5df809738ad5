import { overlayCases } from './frame_cases';
import { benchFrames } from './frame_bench';

export async function run(): Promise<void> {
  await benchFrames(overlayCases, { prefix: 'overlay', targetMs: 4 });
}
