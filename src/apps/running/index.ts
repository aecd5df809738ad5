export { RunningApp, type RunningAppOptions } from './running_app';
export {
  RunningColor,
  RunningRenderer,
  runningAccent,
  runningDeviationText,
  runningJpegQuality,
  type RunningFrameData,
} from './running_renderer';
export { readRunningGoalPace, readRunningWorkoutType, runningKeys } from './running_settings';
export {
  RunningControl,
  RunningPanelColor,
  deviationBar,
  distanceFigure,
  goalLabel,
  heartRateLine,
  hrZoneColors,
  paceBadge,
  runningControls,
  runningGoalScale,
  runningHero,
  runningPanelAccent,
  runningTiles,
  stopDialog,
  typeSegments,
  zoneStrip,
  type DeviationBar,
  type DistanceFigure,
  type RunningHero,
  type RunningPanelSources,
  type RunningTile,
  type ZoneStrip,
} from './running_panel_model';
