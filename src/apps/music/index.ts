export { MusicApp, type MusicAppOptions } from './music_app';
export { MusicRenderer, musicColors, type MusicFrameModel, type MusicOp } from './music_renderer';
export { musicOverlaySource } from './music_overlay_source';
