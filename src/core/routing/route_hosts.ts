/** Base addresses of the routing services; each is a setting whose default is the public service. */
export interface RouteHosts {
  /** The OSRM project's demo server; paths below "/route/v1/driving". */
  readonly osrm: string;
  /** A second public OSRM server; paths below "/routed-car/route/v1/driving". */
  readonly osrmSecondary: string;
  /** The GraphHopper web service; path "/api/1/route". */
  readonly graphHopper: string;
}

/** The settings that hold the hosts, with the public services as defaults. */
export const routeHostSettings = {
  osrm: { key: 'route_osrm_host', defaultValue: 'https://router.project-osrm.org' },
  osrmSecondary: { key: 'route_osrm_secondary_host', defaultValue: 'https://routing.openstreetmap.de' },
  graphHopper: { key: 'route_graphhopper_host', defaultValue: 'https://graphhopper.com' },
} as const;

/** The credential setting that holds the GraphHopper API key; empty means none. */
export const graphHopperKeySetting = 'route_graphhopper_key';

export const defaultRouteHosts: RouteHosts = {
  osrm: routeHostSettings.osrm.defaultValue,
  osrmSecondary: routeHostSettings.osrmSecondary.defaultValue,
  graphHopper: routeHostSettings.graphHopper.defaultValue,
};

/** Joins a base address (with or without a trailing "/") and an absolute path. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
