import { simMediaMethods, type SimMediaMethod } from '../../platform/sim';
import { ChannelNames } from '../../platform/ports';
import type { ReplayWorld } from './replay_target';

const keys = simMediaMethods.filter((method) => method !== 'isMusicPlaying');

/**
 * During a replay the media keys the app presses reach no player: what the player did in answer
 * (its now-playing notifications) is in the recording and is played from there, so a player of
 * the world's own would answer twice. Returns what hands the keys back to the world's player.
 */
export function silenceWorldMediaPlayer(world: ReplayWorld): () => void {
  world.host.handleMethods(ChannelNames.intent, keys, () => null);
  return () => {
    const player = world.mediaPlayer;
    if (player)
      world.host.handleMethods(ChannelNames.intent, keys, (method, args) =>
        player.handle(method as SimMediaMethod, args),
      );
  };
}
