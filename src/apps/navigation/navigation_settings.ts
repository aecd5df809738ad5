import { AppSettingType, type AppSettingEntry } from '../../core/glasses_app';
import { graphHopperKeySetting } from '../../core/routing';

export const NavDisplayMode = {
  arrow: 'arrow',
  map: 'map',
} as const;
export type NavDisplayMode = (typeof NavDisplayMode)[keyof typeof NavDisplayMode];

export const navKeys = {
  mode: 'nav_mode',
  headingUp: 'nav_heading_up',
  zoom: 'nav_zoom',
  mapboxKey: 'nav_mapbox_key',
  rerouteMeters: 'nav_reroute_m',
} as const;

export const navDefaults = {
  mode: NavDisplayMode.arrow as NavDisplayMode,
  headingUp: true,
  zoom: 16,
  mapboxKey: '',
  rerouteMeters: 50,
} as const;

/** How far off the route, in metres, the re-route distance can be set. */
export const rerouteRange = { min: 25, max: 300 } as const;

/** The zoom levels the glasses buttons and the panel step through. */
export const navZoomRange = { min: 12, max: 18 } as const;

export const navigationSettingEntries: readonly AppSettingEntry[] = [
  {
    key: navKeys.mapboxKey,
    label: 'Mapbox API Key (optional)',
    description: 'Premium dark tiles. Leave blank for free Carto tiles.',
    type: AppSettingType.text,
    defaultValue: navDefaults.mapboxKey,
    secret: true,
  },
  {
    key: graphHopperKeySetting,
    label: 'GraphHopper API Key (optional)',
    description: 'Route fallback when both OSRM servers fail. Without a key it is skipped.',
    type: AppSettingType.text,
    defaultValue: '',
    secret: true,
  },
  {
    key: navKeys.headingUp,
    label: 'Heading-Up Map',
    description: 'Rotate map so direction of travel is always up',
    type: AppSettingType.toggle,
    defaultValue: navDefaults.headingUp,
  },
  {
    key: navKeys.zoom,
    label: 'Map Zoom Level',
    description: '14 = area · 16 = street · 18 = close-up',
    type: AppSettingType.slider,
    defaultValue: navDefaults.zoom,
    ...navZoomRange,
    step: 1,
  },
  {
    key: navKeys.rerouteMeters,
    label: 'Re-route Distance',
    description: 'Re-route after three fixes in a row this many metres off the route',
    type: AppSettingType.slider,
    defaultValue: navDefaults.rerouteMeters,
    ...rerouteRange,
    step: 25,
  },
];

export interface NavAppValues {
  getAppValue(key: string, defaultValue: unknown): unknown;
}

/** "map" selects the live map; any other stored value the arrow. */
export function readDisplayMode(values: NavAppValues): NavDisplayMode {
  return values.getAppValue(navKeys.mode, navDefaults.mode) === NavDisplayMode.map
    ? NavDisplayMode.map
    : NavDisplayMode.arrow;
}

export function readHeadingUp(values: NavAppValues): boolean {
  const stored = values.getAppValue(navKeys.headingUp, navDefaults.headingUp);
  return typeof stored === 'boolean' ? stored : navDefaults.headingUp;
}

/** The stored zoom as a whole number; anything that is no number reads as the default. */
export function readZoom(values: NavAppValues): number {
  const stored = values.getAppValue(navKeys.zoom, navDefaults.zoom);
  return typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : navDefaults.zoom;
}

/** The stored re-route distance in metres, held to its range; anything that is no number reads as the default. */
export function readRerouteMeters(values: NavAppValues): number {
  const stored = values.getAppValue(navKeys.rerouteMeters, navDefaults.rerouteMeters);
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return navDefaults.rerouteMeters;
  return Math.min(rerouteRange.max, Math.max(rerouteRange.min, stored));
}

/**
 * Where the map token lives: the protected credential store in the app, memory in tests. The
 * token is a secret: it is never written to the plain settings store, a log or an error text.
 */
export interface MapTokenStore {
  readonly mapboxKey: string;
  setMapboxKey(token: string): Promise<void>;
}

/** A token held in memory only, until the program ends. */
export class MemoryMapToken implements MapTokenStore {
  #token = '';

  get mapboxKey(): string {
    return this.#token;
  }

  async setMapboxKey(token: string): Promise<void> {
    this.#token = token;
  }
}
