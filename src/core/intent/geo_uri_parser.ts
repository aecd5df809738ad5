import { SharedDestination } from './shared_destination';
import {
  coordinateLabel,
  coordinatesOf,
  decodeComponent,
  parseUrl,
  readPointQuery,
  wellFormed,
} from './share_text_parts';

/**
 * A geo URI (RFC 5870, with the "q" query maps apps add): "geo:lat,lng[,alt][;params]".
 * "geo:0,0?q=<address>" asks to search for the address, so it has no coordinates and is
 * geocoded; "q=lat,lng(label)" names a point. Coordinates off the Earth make it no place.
 */
export function parseGeoUri(uri: string): SharedDestination | null {
  const text = wellFormed(uri);
  const parsed = parseUrl(text);
  if (!parsed || parsed.protocol !== 'geo:') return null;
  // Maps apps encode q once more than the URI needs (a literal "%" stays).
  const q = decodeComponent(parsed.searchParams.get('q') ?? '').trim();
  const [lat = '', lng] = parsed.pathname.split(';')[0].split(',');
  const pathPoint = lng === undefined ? null : coordinatesOf(lat, lng);
  const asked = readPointQuery(q);
  if (lng !== undefined && lat.trim() !== '' && !pathPoint && !asked) return null;
  // A lone latitude is kept as shared; without a longitude it is no place to route to.
  const loneLat = lng === undefined ? coordinatesOf(lat, '0')?.lat : undefined;
  const searchOnly = pathPoint !== null && pathPoint.lat === 0 && pathPoint.lng === 0 && q !== '';
  const point = asked?.point ?? (searchOnly ? null : pathPoint);
  let label: string;
  if (asked) label = asked.label ?? coordinateLabel(asked.point);
  else if (q !== '') label = q;
  else if (point) label = coordinateLabel(point);
  else label = text;
  return new SharedDestination({ label, url: text, lat: point?.lat ?? loneLat, lon: point?.lng });
}
