import { geocodingServices } from './geocoding_services';
import type { OfflineService } from './offline_world';
import { routingServices } from './routing_services';
import { tileServices } from './tile_services';

/** Tiles, routing, geocoding and short links: everything the navigation app reaches on the web. */
export const navigationServices: readonly OfflineService[] = [
  ...tileServices,
  ...routingServices,
  ...geocodingServices,
];
