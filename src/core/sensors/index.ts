export { CompassService, type CompassServiceOptions } from './compass_service';
export { SpeedFusionService, type SpeedFusionServiceOptions } from './speed_fusion_service';
export { angleDifference, fuseHeading, normalizeDegrees } from './heading_fusion';
