export {
  HeartRateService,
  hrDefaultScanTimeoutMs,
  hrTexts,
  type HeartRateServiceOptions,
} from './heart_rate_service';
export { HrConnectionState } from './hr_connection_state';
export { parseHrMeasurement, type HrMeasurement } from './hr_measurement';
export { heartRateMeasurementUuid, heartRateServiceUuid, uuidMatches } from './ble_uuid';
