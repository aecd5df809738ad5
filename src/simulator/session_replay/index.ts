export { playRecordedInput } from './recorded_inputs';
export type { ReplayApp, ReplayWorld } from './replay_target';
export { PacketComparison, type ComparisonMode, type PacketDifference } from './packet_comparison';
export {
  frameDifference,
  frameHeight,
  framePixels,
  frameWidth,
  packetTypeOf,
  type FrameDifference,
} from './frame_pixels';
export { silenceWorldMediaPlayer } from './replayed_media';
export { replaySpeeds, SessionPlayer, type ReplaySpeed, type SessionPlayerOptions } from './session_player';
export { applySetting } from './recorded_inputs';
export { replayWorldOf } from './replay_world';
