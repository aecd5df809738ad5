// Workout tracking: timing, distance, figures and the saved activities of the running app.
// Not to be confused with the dashboard app, which the launcher shows as "Workout".
export { WorkoutState } from './workout_state';
export {
  WorkoutType,
  workoutTypeAt,
  workoutTypeGlyphs,
  workoutTypeIndex,
  workoutTypeNames,
  workoutTypes,
} from './workout_type';
export {
  WorkoutService,
  minCountedSpeedMs,
  workoutTickMs,
  type WorkoutHeartRate,
  type WorkoutLocation,
  type WorkoutServiceOptions,
} from './workout_service';
export type { TrackPoint, TrackPosition, WorkoutRecord } from './workout_record';
export {
  NO_PACE,
  averageHr,
  averagePaceLabel,
  averagePaceSecPerKm,
  averageSpeedKmh,
  distanceParts,
  distanceText,
  elapsedLabel,
  estimatedCaloriesOf,
  haversineM,
  hrZoneNames,
  hrZoneOf,
  kilometresText,
  livePaceSecPerKm,
  maxHeartRate,
  paceClock,
  paceParts,
  paceText,
  speedText,
  wholeSeconds,
  type LatLon,
} from './workout_figures';
export {
  PaceStatus,
  deviationAmount,
  goalFromSlider,
  goalSlider,
  paceDeviation,
  paceStatusOf,
  type DeviationAmountOptions,
} from './pace_deviation';
export { lapDistanceM, lapsOf, type Lap } from './laps';
export { activityIdOf, activityOf, summaryOf, type Activity, type ActivitySummary } from './activity';
export { decodeRecord, decodeSummaries, encodeRecord, encodeSummaries } from './record_codec';
export {
  SavedActivities,
  savedActivitiesLimit,
  savedActivitiesTexts,
  savedActivityKeys,
  type SavedActivitiesOptions,
} from './saved_activities';
export {
  WorkoutJournal,
  journalSaveIntervalMs,
  workoutJournalKey,
  workoutJournalTexts,
  type WorkoutJournalOptions,
} from './workout_journal';
export {
  ExportFormat,
  activityFile,
  activityTitle,
  gpxNs,
  gpxOf,
  tcxNs,
  tcxOf,
  trackPointExtensionNs,
} from './activity_export';
