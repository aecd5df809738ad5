export { VescPacket, VescCommand } from './vesc_packet';
export { VescValues, VescValuesOffset, VESC_VALUES_DATA_LENGTH, type VescValuesFields } from './vesc_values';
export { VescReceiveBuffer } from './vesc_receive_buffer';
export { VescState } from './vesc_state';
export { NordicUart } from './nordic_uart';
export {
  VescService,
  vescTexts,
  vescTiming,
  type VescBoardSettings,
  type VescServiceOptions,
} from './vesc_service';
export {
  VescChemistry,
  VescColor,
  cellVoltageRange,
  chargeColor,
  oneDecimal,
  vescFigures,
  voltageColor,
  whole,
  type VescFigures,
} from './vesc_board';
export {
  VescAlertKind,
  VescAlertMonitor,
  vescAlertLooks,
  type VescAlert,
  type VescAlertMonitorOptions,
} from './vesc_alerts';
export {
  readVescAlertThresholds,
  vescAlertDefaults,
  vescAlertKeys,
  vescAlertRanges,
  type AppValueSource,
  type VescAlertThresholds,
} from './vesc_alert_settings';
export { VescAlertFrame } from './vesc_alert_frame';
export { vescAlertFrameSource } from './vesc_alert_frame_source';
