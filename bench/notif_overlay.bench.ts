import { longTextOverlayCases, overlayCases } from './frame_cases';
import { benchFrames } from './frame_bench';

export async function run(): Promise<void> {
  await benchFrames([...overlayCases, ...longTextOverlayCases], { prefix: 'overlay', targetMs: 4 });
}
