export { cssColor, WHITE } from './color';
export { font, iconFont, FontWeight, type FontOptions, type FontWeightValue } from './fonts';
export { IconGlyph, type IconName } from './icon_glyph';
export {
  layoutText,
  TextAlign,
  LINE_HEIGHT_FACTOR,
  ELLIPSIS,
  type MeasureText,
  type TextAlignValue,
  type TextLayout,
  type TextLayoutOptions,
  type TextLine,
} from './text_layout';
export {
  canvasMeasure,
  drawIcon,
  drawText,
  paintText,
  type DrawIconOptions,
  type DrawTextOptions,
  type TextPosition,
} from './draw_text';
export { paintScene, textOp, withOpacity, type SceneOp, type SceneStroke } from './frame_scene';
export { sceneFrame, sceneJpeg, type SceneLayout } from './scene_frame';
export {
  RenderContext,
  renderContext,
  renderJpeg,
  withFrame,
  type DrawFrame,
  type DrawnFrame,
} from './render_context';
export { encodeJpegAsync, encodeRLE565Async } from './frame_encoding';
export {
  FrameWorkerClient,
  FrameWorkerClosedError,
  InlineFrameWorker,
  serveFrameRequests,
  type FrameReply,
  type FrameRequest,
  type FrameWorker,
  type MessageEndpoint,
} from './frame_worker';
export { GLASSES_SYMBOLS } from './glasses_symbols';
export { renderStatusFrame, statusFrameColors, statusFrameOps, type StatusFrame } from './status_frame';
