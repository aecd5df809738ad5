export { GpsData, type GpsDataFields } from './gps_data';
export { GpsStatus } from './gps_status';
export { GpsService, gpsStreamOptions, gpsTexts, type GpsServiceOptions } from './gps_service';
