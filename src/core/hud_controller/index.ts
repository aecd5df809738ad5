export {
  HudController,
  type DrawnText,
  type HudControllerOptions,
  type OverlayOptions,
  type PressSource,
} from './hud_controller';
export { TextFrameRenderer, type TextFrame, type TextFrameLayout } from './text_frame_renderer';
export type {
  FrameSource,
  HudLink,
  HudSettings,
  HudTiltWake,
  MusicPlaying,
  PreviewImage,
} from './hud_sources';
export {
  FrameCodecMode,
  WireCodecChooser,
  type FrameCodecModeValue,
  type WireFrame,
  type WireJpegEncoder,
} from './wire_codec';
