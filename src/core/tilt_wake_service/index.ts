export { TiltWakeService, type TiltWakeServiceOptions } from './tilt_wake_service';
