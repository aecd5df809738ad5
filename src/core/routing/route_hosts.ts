/** Base addresses of the routing services; each is a setting whose default is the public service. */
export interface RouteHosts {
  /** The OSRM project's demo server; paths below "/route/v1/driving". */
  readonly osrm: string;
  /** A second public OSRM server; paths below "/routed-car/route/v1/driving". */
  readonly osrmSecondary: string;
  /** The GraphHopper web service; path "/api/1/route". */
  readonly graphHopper: string;
}

export const defaultRouteHosts: RouteHosts = {
  osrm: 'https://router.project-osrm.org',
  osrmSecondary: 'https://routing.openstreetmap.de',
  graphHopper: 'https://graphhopper.com',
};

/** Joins a base address (with or without a trailing "/") and an absolute path. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
