export { PacerApp, pacerGoalKey, type PacerAppOptions } from './pacer_app';
export {
  PacerColor,
  PacerRenderer,
  markerColor,
  markerY,
  pacerDeviationText,
  pacerJpegQuality,
  pacerPaceOf,
  pacerPaceText,
  type PacerFrameData,
} from './pacer_renderer';
export {
  PacerPanelColor,
  pacerFigures,
  pacerGoalScale,
  pacerGoalSetter,
  pacerHeartRateRow,
  pacerPanelDeviation,
  pacerSliderLabel,
  pacerTextColumn,
  pacerTracker,
  trackerColor,
  type PacerFigure,
  type PacerPanelSources,
  type PacerTracker,
} from './pacer_panel_model';
