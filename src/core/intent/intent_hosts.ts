/** Base addresses the shared-destination service reaches; each is a setting with the public default. */
export interface IntentHosts {
  /** Nominatim search, path "/search". */
  readonly nominatim: string;
  /** The maps web host: search links for labels and the place pages short links lead to. */
  readonly mapsWeb: string;
}

/** The settings that hold the hosts, with the public services as defaults. */
export const intentHostSettings = {
  nominatim: { key: 'intent_geocoding_host', defaultValue: 'https://nominatim.openstreetmap.org' },
  mapsWeb: { key: 'maps_web_host', defaultValue: 'https://www.google.com' },
} as const;

export const defaultIntentHosts: IntentHosts = {
  nominatim: intentHostSettings.nominatim.defaultValue,
  mapsWeb: intentHostSettings.mapsWeb.defaultValue,
};

/**
 * The setting that lists local stand-in hosts ("host:port", comma-separated) whose links are
 * followed even on a local address: the simulator's offline world. Empty on a phone.
 */
export const localLinkHostsSetting = 'maps_local_link_hosts';

/** The hosts of the local-link setting's text. */
export const localLinkHosts = (text: string): string[] =>
  text
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
