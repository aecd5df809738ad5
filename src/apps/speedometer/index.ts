export {
  SpeedometerApp,
  speedometerKeys,
  speedometerSettingEntries,
  type SpeedometerAppOptions,
} from './speedometer_app';
export {
  SpeedometerRenderer,
  accuracyColor,
  extraLine,
  speedometerMessages,
  type SpeedometerData,
} from './speedometer_renderer';
export {
  GpsPanelAction,
  gpsDataRows,
  gpsPanelMessage,
  panelSpeed,
  type GpsDataRow,
  type GpsPanelMessage,
} from './speedometer_panel_model';
