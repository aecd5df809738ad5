import { joinUrl } from './route_hosts';

/**
 * Base addresses of the tile services, each a setting with the public default. "{s}" stands
 * for the subdomain letter where the service has several hosts.
 */
export interface TileHosts {
  readonly mapbox: string;
  readonly carto: string;
  readonly osm: string;
}

/** The settings that hold the hosts, with the public services as defaults. */
export const tileHostSettings = {
  mapbox: { key: 'map_mapbox_host', defaultValue: 'https://api.mapbox.com' },
  carto: { key: 'map_carto_host', defaultValue: 'https://{s}.basemaps.cartocdn.com' },
  osm: { key: 'map_osm_host', defaultValue: 'https://{s}.tile.openstreetmap.org' },
} as const;

export const defaultTileHosts: TileHosts = {
  mapbox: tileHostSettings.mapbox.defaultValue,
  carto: tileHostSettings.carto.defaultValue,
  osm: tileHostSettings.osm.defaultValue,
};

export const tileUserAgent = 'VeyraHUD/1.0 (Veyra HUD phone companion)';

const cartoLetters = ['a', 'b', 'c', 'd'] as const;
const osmLetters = ['a', 'b', 'c'] as const;

const withSubdomain = (host: string, letter: string) => host.replaceAll('{s}', letter);

export interface TileRequest {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  /** Given only when the user entered a token. */
  readonly mapboxKey?: string;
}

/**
 * Where to ask for one tile, in order: Mapbox (with a token), two CARTO hosts picked by
 * `counter`, then OpenStreetMap on the host its column picks.
 */
export function tileUrls(
  hosts: TileHosts,
  { x, y, zoom, mapboxKey }: TileRequest,
  counter: number,
): string[] {
  const urls: string[] = [];
  if (mapboxKey !== undefined) {
    urls.push(
      joinUrl(
        hosts.mapbox,
        `/styles/v1/mapbox/dark-v11/tiles/256/${zoom}/${x}/${y}?access_token=${encodeURIComponent(mapboxKey)}`,
      ),
    );
  }
  const path = `/${zoom}/${x}/${y}.png`;
  urls.push(joinUrl(withSubdomain(hosts.carto, cartoLetters[counter % 4]), `/dark_all${path}`));
  urls.push(joinUrl(withSubdomain(hosts.carto, cartoLetters[(counter + 2) % 4]), `/dark_all${path}`));
  urls.push(joinUrl(withSubdomain(hosts.osm, osmLetters[x % 3]), path));
  return urls;
}
