/** Base addresses the shared-destination service reaches; each is a setting with the public default. */
export interface IntentHosts {
  /** Nominatim search, path "/search". */
  readonly nominatim: string;
  /** The maps web host: search links for labels and the place pages short links lead to. */
  readonly mapsWeb: string;
}

export const defaultIntentHosts: IntentHosts = {
  nominatim: 'https://nominatim.openstreetmap.org',
  mapsWeb: 'https://www.google.com',
};

/** The short-link service whose links a maps app puts into shared text. */
export const shortLinkDomain = 'goo.gl';
