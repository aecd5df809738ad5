/** Where the offline world's services answer, below the page's own origin. */
export const offlinePrefix = '/offline/';

/** The base address a service setting points at to reach `name` in the offline world. */
export function offlineBaseUrl(origin: string, name: string): string {
  return `${origin.replace(/\/$/, '')}${offlinePrefix}${name}`;
}

/**
 * The offline service behind each navigation host setting, by the setting's store key; "{s}"
 * stands for a subdomain letter, which the offline world takes as a path step.
 */
export const offlineHostPaths: Readonly<Record<string, string>> = {
  route_osrm_host: 'osrm',
  route_osrm_secondary_host: 'osrm2',
  route_graphhopper_host: 'graphhopper',
  map_mapbox_host: 'mapbox',
  map_carto_host: 'carto/{s}',
  map_osm_host: 'osm/{s}',
  intent_geocoding_host: 'nominatim',
  maps_web_host: 'maps',
};
