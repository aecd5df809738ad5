import { HttpError, type HttpClient, type HttpResponse } from '../../platform/ports';
import { defaultIntentHosts, type IntentHosts } from './intent_hosts';
import { parseDecimal, parseMapsUrl } from './share_parsers';
import { SharedDestination } from './shared_destination';

export interface PlaceLookupOptions {
  readonly http: HttpClient;
  /** Read for every lookup, so a changed host setting applies to the next one. */
  readonly hosts?: () => IntentHosts;
}

export const geocodeUserAgent = 'VeyraHUD/1.0';
// Short-link services answer a browser with the redirect a maps app would follow.
export const browserUserAgent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36';
const geocodeTimeoutMs = 6000;
const linkTimeoutMs = 8000;
const maxPageBytes = 2 * 1024 * 1024;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The two background lookups that complete a shared place: geocoding its label, following its link. */
export class PlaceLookup {
  private readonly _http: HttpClient;
  private readonly _hosts: () => IntentHosts;

  constructor({ http, hosts = () => defaultIntentHosts }: PlaceLookupOptions) {
    this._http = http;
    this._hosts = hosts;
  }

  /** The first Nominatim match for `label`, named by the first part of its display name; null on any failure. */
  async geocode(label: string, signal?: AbortSignal): Promise<SharedDestination | null> {
    if (label === '' || label.startsWith('http')) return null;
    const base = this._hosts().nominatim.replace(/\/+$/, '');
    try {
      const response = await this._http.request({
        url: `${base}/search?q=${encodeURIComponent(label)}&format=json&limit=1&addressdetails=0`,
        headers: { 'User-Agent': geocodeUserAgent, 'Accept-Language': 'en' },
        timeoutMs: geocodeTimeoutMs,
        signal,
        maxBodyBytes: maxPageBytes,
      });
      if (response.status !== 200) return null;
      return readSearchAnswer(response.json(), label);
    } catch {
      return null;
    }
  }

  /**
   * Coordinates behind a link without any (a short link): the address it ends at, its
   * redirect headers, or a place link in the page; null when none holds coordinates.
   */
  async resolveLink(link: string, signal?: AbortSignal): Promise<SharedDestination | null> {
    // Only web links are fetched: a shared text must not make us read a file or a custom scheme.
    if (!/^https?:\/\//i.test(link)) return null;
    let response: HttpResponse;
    try {
      response = await this._http.request({
        url: link,
        headers: { 'User-Agent': browserUserAgent, Accept: 'text/html' },
        timeoutMs: linkTimeoutMs,
        signal,
        maxBodyBytes: maxPageBytes,
      });
    } catch (error) {
      // A page answered with an error status still names where it was and may link the place.
      if (!(error instanceof HttpError) || !error.response) return null;
      response = error.response;
    }
    for (const candidate of this._candidates(response)) {
      const place = parseMapsUrl(candidate);
      if (place?.lat !== undefined) return place;
    }
    return null;
  }

  private _candidates(response: HttpResponse): string[] {
    const host = escapeRegExp(this._hosts().mapsWeb.replace(/\/+$/, ''));
    const inPage = new RegExp(`${host}/maps/place[^"<>\\s]*`).exec(response.text());
    return [
      response.url,
      response.headers.get('location') ?? '',
      response.headers.get('x-final-url') ?? '',
      inPage?.[0] ?? '',
    ].filter((c) => c !== '');
  }
}

function readSearchAnswer(json: unknown, label: string): SharedDestination | null {
  if (!Array.isArray(json) || json.length === 0) return null;
  const first: unknown = json[0];
  if (typeof first !== 'object' || first === null) return null;
  const { lat, lon, display_name: displayName } = first as Record<string, unknown>;
  const latitude = parseDecimal(String(lat));
  const longitude = parseDecimal(String(lon));
  if (latitude === undefined || longitude === undefined) return null;
  const name =
    displayName === undefined || displayName === null ? label : String(displayName).split(',')[0].trim();
  return new SharedDestination({ label: name, lat: latitude, lon: longitude });
}
