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

/** The short-link service whose links a maps app puts into shared text. */
export const shortLinkDomain = 'goo.gl';
