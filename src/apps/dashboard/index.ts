export { DashboardApp, type DashboardAppOptions } from './dashboard_app';
export {
  DashboardRenderer,
  bottomItems,
  dashboardJpegQuality,
  type BottomItem,
  type DashboardData,
} from './dashboard_renderer';
export {
  DashboardPrimary,
  dashboardKeys,
  dashboardPrimaryOptions,
  dashboardSettingEntries,
  readDashboardConfig,
  readDashboardPrimary,
  type DashboardConfig,
} from './dashboard_config';
export { compassPoint, formatSpeed, headingText, heartRateColor, HrZoneColor } from './dashboard_format';
export {
  HrRowKind,
  MetricTone,
  connectedDeviceTitle,
  hrDeviceRow,
  metricTiles,
  previewCard,
  scanResultSubtitle,
  scanResultTitle,
  sensorSheetTexts,
  signalBars,
  type DashboardPanelSources,
  type HrDeviceRow,
  type MetricTile,
  type PreviewCard,
} from './dashboard_panel_model';
