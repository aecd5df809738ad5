import { HttpError, type HttpClient, type HttpResponse } from '../../platform/ports';
import { defaultIntentHosts, type IntentHosts } from './intent_hosts';
import { mayFollow, productionLinkPolicy, type LinkPolicy } from './link_policy';
import { parseMapsUrl } from './maps_url_parser';
import { coordinatesOf } from './share_text_parts';
import { SharedDestination } from './shared_destination';

export interface PlaceLookupOptions {
  readonly http: HttpClient;
  /** Read for every lookup, so a changed host setting applies to the next one. */
  readonly hosts?: () => IntentHosts;
  /** Which addresses a link may lead the phone to; read for every lookup. */
  readonly links?: () => LinkPolicy;
}

export const geocodeUserAgent = 'VeyraHUD/1.0';
// Short-link services answer a browser with the redirect a maps app would follow.
export const browserUserAgent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36';
const geocodeTimeoutMs = 6000;
const linkTimeoutMs = 8000;
// A place page names its place link near the top; the rest of a long page is not read.
const maxPageBytes = 2 * 1024 * 1024;
// A short link takes one or two hops to its place link; more is a loop or a detour.
const maxHops = 5;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const withCoordinates = (link: string) => {
  const place = parseMapsUrl(link);
  return place?.lat !== undefined && place.lon !== undefined ? place : null;
};

/** The two background lookups that complete a shared place: geocoding its label, following its link. */
export class PlaceLookup {
  private readonly _http: HttpClient;
  private readonly _hosts: () => IntentHosts;
  private readonly _links: () => LinkPolicy;

  constructor({
    http,
    hosts = () => defaultIntentHosts,
    links = () => productionLinkPolicy,
  }: PlaceLookupOptions) {
    this._http = http;
    this._hosts = hosts;
    this._links = links;
  }

  /** The first Nominatim match for `label`, with a label worth showing; null on any failure. */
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
   * Coordinates behind a link without any (a short link), followed one hop at a time: each
   * address is read for coordinates before it is asked for, and asked for only when the
   * link policy allows it; then the final page's headers and the place link in its start.
   * Null when none holds coordinates.
   */
  async resolveLink(link: string, signal?: AbortSignal): Promise<SharedDestination | null> {
    const policy = this._links();
    let url = link;
    for (let hop = 0; hop <= maxHops; hop++) {
      const inAddress = withCoordinates(url);
      if (inAddress) return inAddress;
      if (!mayFollow(url, policy)) return null;
      const answer = await this._ask(url, signal);
      if (!answer) return null;
      if (answer.next === undefined) return this._fromPage(answer.response);
      url = answer.next;
    }
    return null;
  }

  /** One hop: the response, and where it redirects to when it does. */
  private async _ask(
    url: string,
    signal?: AbortSignal,
  ): Promise<{ response: HttpResponse; next?: string } | null> {
    try {
      const response = await this._http.request({
        url,
        headers: { 'User-Agent': browserUserAgent, Accept: 'text/html' },
        timeoutMs: linkTimeoutMs,
        signal,
        maxBodyBytes: maxPageBytes,
        truncateBody: true,
        redirects: 'refuse',
      });
      return { response };
    } catch (error) {
      // A page answered with an error status still names where it was and may link the place.
      if (!(error instanceof HttpError) || !error.response) return null;
      const location = error.kind === 'redirect' ? error.response.headers.get('location') : undefined;
      if (location === undefined) return { response: error.response };
      try {
        return { response: error.response, next: new URL(location, url).href };
      } catch {
        return null;
      }
    }
  }

  private _fromPage(response: HttpResponse): SharedDestination | null {
    const host = escapeRegExp(this._hosts().mapsWeb.replace(/\/+$/, ''));
    const inPage = new RegExp(`${host}/maps/place[^"<>\\s]*`).exec(response.text());
    const candidates = [response.headers.get('x-final-url') ?? '', inPage?.[0] ?? ''];
    for (const candidate of candidates.filter((c) => c !== '')) {
      const place = withCoordinates(candidate);
      if (place) return place;
    }
    return null;
  }
}

const houseNumber = /^\d+[a-z]?(?:[-/]\d+[a-z]?)?$/i;

/**
 * What to call a search result: its name when it has one; else its display name's first
 * part, with the street joined on when that part is only a house number ("71" is no label).
 */
function labelOf(place: Record<string, unknown>, asked: string): string {
  if (typeof place.name === 'string' && place.name.trim() !== '') return place.name.trim();
  if (typeof place.display_name !== 'string') return asked;
  const [first = '', second = ''] = place.display_name.split(',').map((p) => p.trim());
  return houseNumber.test(first) && second !== '' ? `${first} ${second}` : first || asked;
}

function readSearchAnswer(json: unknown, label: string): SharedDestination | null {
  if (!Array.isArray(json) || json.length === 0) return null;
  const first: unknown = json[0];
  if (typeof first !== 'object' || first === null) return null;
  const place = first as Record<string, unknown>;
  const point = coordinatesOf(String(place.lat), String(place.lon));
  if (!point) return null;
  return new SharedDestination({ label: labelOf(place, label), lat: point.lat, lon: point.lng });
}
