export {
  SimulatedHost,
  type SimPairedDevice,
  type SimulatedHostOptions,
  type ChunkingOptions,
} from './simulated_host';
export {
  EmulatedGlasses,
  type EmulatedGlassesOptions,
  type GlassesButtonName,
  type GlassesStats,
  type PressGesture,
  type ReceivedPacket,
} from './emulated_glasses';
export { graphicsJpegDecoder, type JpegDecoder } from './glasses_display';
export { SimChannelHost, type HostHandler, type RecordedCall } from './sim_channel_host';
export { ByteChunker, type ChunkPlan } from './byte_chunker';
export { defaultLinkRate, LinkPacer, linkRatePresets } from './link_pacer';
export * from './notifications_index';
export * from './peripherals';
export { SimSystemBars } from './sim_system_bars';
export {
  SimMediaPlayer,
  defaultSimQueue,
  simMediaMethods,
  type SimMediaMethod,
  type SimMediaHost,
  type SimMediaPlayerOptions,
  type SimSong,
} from './sim_media_player';
export * from './speech';
export {
  SimIntents,
  simIntentMethods,
  type SimIntentHost,
  type SimIntentMethod,
  type SimIntentsOptions,
  type SimShare,
} from './sim_intents';
export { offlineBaseUrl, offlineHostPaths, offlinePrefix } from './offline_hosts';
