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
  RunningPanelColor,
  deviationBar,
  distanceFigure,
  hrZoneColors,
  paceBadge,
  runningHero,
  runningPanelAccent,
  runningTiles,
  zoneStrip,
  type DeviationBar,
  type DistanceFigure,
  type RunningHero,
  type RunningPanelSources,
  type RunningTile,
  type ZoneStrip,
} from './running_panel_model';
export {
  RunningControl,
  goalLabel,
  heartRateLine,
  runningControls,
  runningGoalScale,
  stopDialog,
  typeSegments,
} from './running_controls';
export { resumeOffer, savedActivityRow, type SavedActivityRow } from './saved_activity_rows';
