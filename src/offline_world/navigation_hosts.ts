import { intentHostSettings, type IntentHosts } from '../core/intent/index';
import { routeHostSettings, tileHostSettings, type RouteHosts, type TileHosts } from '../core/routing/index';
import { offlineBaseUrl, offlineHostPaths } from '../platform/sim/offline_hosts';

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
  // Each host as the simulated phone presets its setting: the offline service named for the setting's key.
  const of = ({ key }: { readonly key: string }) => {
    const [name, ...rest] = offlineHostPaths[key].split('/');
    return [at(name), ...rest].join('/');
  };
  return {
    routes: {
      osrm: of(routeHostSettings.osrm),
      osrmSecondary: of(routeHostSettings.osrmSecondary),
      graphHopper: of(routeHostSettings.graphHopper),
    },
    tiles: {
      mapbox: of(tileHostSettings.mapbox),
      carto: of(tileHostSettings.carto),
      osm: of(tileHostSettings.osm),
    },
    intent: { nominatim: of(intentHostSettings.nominatim), mapsWeb: of(intentHostSettings.mapsWeb) },
  };
}
