export {
  SimLocationProvider,
  simLocationTexts,
  type SimLocationProviderOptions,
} from './sim_location_provider';
export { GpsTracks, TrackActivity, type GpsTrack, type GpsTrackPoint } from './gps_tracks';
export { SimCompass, type SimCompassOptions } from './sim_compass';
export { SimMotionSensor, MotionActivity } from './sim_motion_sensor';
export { SimBleCentral, type SimBleCentralOptions } from './sim_ble_central';
export type { SimBleDevice } from './sim_ble_device';
export {
  SimBlePeripheral,
  gattProperties,
  type SimBlePeripheralOptions,
  type SimGattCharacteristic,
  type SimGattService,
  type SimPeripheralLink,
} from './sim_ble_peripheral';
export { EmulatedHeartRateStrap, type EmulatedHeartRateStrapOptions } from './emulated_heart_rate_strap';
export {
  HeartRateFormat,
  SensorContact,
  encodeHeartRateMeasurement,
  type HeartRateMeasurement,
} from './heart_rate_measurement_encoder';
export { EmulatedVescController, type EmulatedVescControllerOptions } from './emulated_vesc_controller';
export {
  onReplyBytes,
  vescReplyDamages,
  type VescReplyDamage,
  type VescReplyTamper,
} from './vesc_reply_damage';
export {
  VescRide,
  commuteRide,
  type VescBoard,
  type VescPack,
  type VescRideOptions,
  type VescRidePoint,
} from './vesc_ride';
export {
  VESC_REPLY_DATA_LENGTH,
  encodeVescTelemetry,
  vescValuesReply,
  type VescTelemetry,
} from './vesc_values_encoder';
export { crc16Xmodem, frameVescPacket, vescPacketPayload } from './vesc_wire';
export { searchSimPlaces, simPlacePath, simPlaces, type SimPlace } from './sim_places';
export {
  HeartRateEffort,
  effortOf,
  maxEffortBpm,
  restingBpm,
  steadyBpm,
  type HeartRateEffortOptions,
} from './heart_rate_effort';
