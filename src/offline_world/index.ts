import { nominatimService } from './nominatim';
import type { OfflineService } from './offline_world';
import { openMeteoService } from './open_meteo';

export { offlineBaseUrl, offlinePrefix, offlineWorldMiddleware, type OfflineService } from './offline_world';
export { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';

/** Every service of the offline world; each stand-in joins as one entry. */
export const offlineServices: readonly OfflineService[] = [openMeteoService, nominatimService];
