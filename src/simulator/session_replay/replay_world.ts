import type { SimWorld } from '../sim_world';
import type { ReplayWorld } from './replay_target';

/** The simulator's world as a replay sees it: its peers listed by the id the recording names. */
export function replayWorldOf(world: SimWorld): ReplayWorld {
  return { ...world, peripherals: [world.strap, world.vescController] };
}
