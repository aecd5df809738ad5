import { shortLinkDomain } from './intent_hosts';
import { SharedDestination } from './shared_destination';

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number, or undefined for anything else (empty text, words, "NaN", "Infinity"). */
export function parseDecimal(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Percent-decoding that keeps the text as it is where it holds a stray "%". */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** "geo:38.7169,-9.1395?q=Rossio": coordinates from the path, the label from q when present. */
export function parseGeoUri(uri: string): SharedDestination | null {
  const parsed = parseUrl(uri);
  if (!parsed) return null;
  const q = parsed.searchParams.get('q') ?? '';
  const pieces = parsed.pathname.split(',');
  const lat = parseDecimal(pieces[0]);
  const lon = pieces.length >= 2 ? parseDecimal(pieces[1]) : undefined;
  let label: string;
  if (q !== '') label = decodeComponent(q);
  else if (lat !== undefined && lon !== undefined) label = `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
  else label = uri;
  return new SharedDestination({ label, url: uri, lat, lon });
}

const placePattern = /\/place\/([^/@]+)/;
const atPattern = /@(-?\d+\.\d+),(-?\d+\.\d+)/;
const llPattern = /ll=(-?\d+\.\d+),(-?\d+\.\d+)/;

/** A maps web link: the place name of its path, "@lat,lng" or "ll=lat,lng" coordinates, else q. */
export function parseMapsUrl(link: string): SharedDestination | null {
  const parsed = parseUrl(link);
  if (!parsed) return null;
  const q = parsed.searchParams.get('q') ?? parsed.searchParams.get('query') ?? '';
  const place = placePattern.exec(parsed.pathname);
  const placeName = place ? decodeComponent(place[1].replaceAll('+', ' ')) : undefined;
  const coordinates = atPattern.exec(link) ?? llPattern.exec(link);
  const label = placeName ?? q.replaceAll('+', ' ');
  return new SharedDestination({
    label: label === '' ? link : label,
    url: link,
    lat: coordinates ? Number(coordinates[1]) : undefined,
    lon: coordinates ? Number(coordinates[2]) : undefined,
  });
}

const isMapsLink = (line: string) =>
  line.startsWith('http') && (line.includes('maps') || line.includes(shortLinkDomain));

/**
 * Text a maps app shares: usually a name or address line and a (short) link. The first
 * plain line, or else the first maps link's place name, is the label; coordinates are left
 * to the lookups.
 */
export function parseShareText(text: string): SharedDestination | null {
  let label = '';
  let link: string | undefined;
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line === '') continue;
    if (isMapsLink(line)) {
      const place = parseMapsUrl(line);
      if (place && place.label !== '' && !place.label.startsWith('http') && label === '') label = place.label;
      link = line;
    } else if (label === '') {
      label = line;
    }
  }
  if (label === '' && link === undefined) return null;
  return new SharedDestination({ label: label === '' ? link! : label, url: link });
}
