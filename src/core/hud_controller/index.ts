export { HudController, type HudControllerOptions } from './hud_controller';
export { TextFrameRenderer, type TextFrame } from './text_frame_renderer';
export type {
  HudLink,
  HudMenu,
  HudSettings,
  HudTiltWake,
  HudVoice,
  MusicOverlayBuilder,
  MusicPlaying,
  PreviewImage,
} from './hud_sources';
