import type { IntentHosts } from '../core/intent/index';
import type { RouteHosts, TileHosts } from '../core/routing/index';
import { offlineBaseUrl } from './offline_world';

export interface NavigationHosts {
  readonly routes: RouteHosts;
  readonly tiles: TileHosts;
  readonly intent: IntentHosts;
}

/**
 * The host settings of every navigation service pointed at the offline world, given the base
 * address of one of its services (`offlineBaseUrl` of an origin, or a running world's `baseUrl`).
 * Safe to import in the browser: it draws nothing.
 */
export function offlineNavigationHosts(base: string | ((name: string) => string)): NavigationHosts {
  const at = typeof base === 'string' ? (name: string) => offlineBaseUrl(base, name) : base;
  return {
    routes: { osrm: at('osrm'), osrmSecondary: at('osrm2'), graphHopper: at('graphhopper') },
    tiles: { mapbox: at('mapbox'), carto: `${at('carto')}/{s}`, osm: `${at('osm')}/{s}` },
    intent: { nominatim: at('nominatim'), mapsWeb: at('maps') },
  };
}
