import { offlineModelService } from './model_service';
import { navigationServices } from './navigation_services';
import type { OfflineService } from './offline_world';
import { openMeteoService } from './open_meteo';

export { offlineBaseUrl, offlinePrefix, offlineWorldMiddleware, type OfflineService } from './offline_world';
export {
  offlineChatApiPath,
  offlineModelReply,
  offlineModelService,
  type OfflineTurn,
} from './model_service';
export { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';
export { offlineNavigationHosts, type NavigationHosts } from './navigation_hosts';
export { shortLinkPath } from './geocoding_services';

/**
 * Every service of the offline world; each stand-in joins as one entry. Nominatim (search and
 * reverse geocoding) is one of the navigation services.
 */
export const offlineServices: readonly OfflineService[] = [
  openMeteoService,
  ...navigationServices,
  offlineModelService,
];
