export { WebLocationProvider, type WebLocationProviderOptions } from './web_location_provider';
export { WebCompass, type OrientationTarget } from './web_compass';
export { WebMotionSensor } from './web_motion_sensor';
