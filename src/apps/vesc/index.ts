export { VescApp, vescSettingEntries, type VescAppOptions } from './vesc_app';
export { VescFocus, vescFocusOrder, vescFocusSpecs, stepFocus } from './vesc_focus';
export { VescRenderer, type VescFrameData } from './vesc_renderer';
export {
  VescTone,
  alertRows,
  boardTexts,
  chemistrySegments,
  connectionCard,
  dashboardFigures,
  dashboardIdleText,
  faultLine,
  hasTelemetry,
  parseMotorPoles,
  parseWheelDiameter,
  steppedOffset,
  telemetryCards,
  temperatureRows,
  type VescAlertRow,
  type VescCard,
  type VescConnectionCard,
  type VescDashboard,
  type VescTemperature,
} from './vesc_panel_model';
