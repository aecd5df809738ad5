import { simMediaMethods } from '../../platform/sim';
import { ChannelNames } from '../../platform/ports';
import type { ReplayWorld } from './replay_target';

/**
 * During a replay the media keys the app presses reach no player: what the player did in answer
 * (its now-playing notifications) is in the recording and is played from there, so a player of
 * the world's own would answer twice.
 */
export function silenceWorldMediaPlayer(world: ReplayWorld): void {
  const keys = simMediaMethods.filter((method) => method !== 'isMusicPlaying');
  world.host.handleMethods(ChannelNames.intent, keys, () => null);
}
