export { HudController, type HudControllerOptions, type OverlayOptions } from './hud_controller';
export { TextFrameRenderer, type TextFrame } from './text_frame_renderer';
export type {
  FrameSource,
  HudLink,
  HudSettings,
  HudTiltWake,
  MusicPlaying,
  PreviewImage,
} from './hud_sources';
