import type { LatLng } from '../routing';
import { SharedDestination } from './shared_destination';
import {
  coordinateLabel,
  coordinatesOf,
  decodeComponent,
  parseUrl,
  readPointQuery,
  wellFormed,
} from './share_text_parts';

const placePattern = /\/place\/([^/@]+)/;
// The place's own position in a place link's data ("!3d<lat>!4d<lng>").
const dataPattern = /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/;
// The map's view ("@lat,lng,zoom"), which is where the map was when shared, not the place.
const viewPattern = /@(-?\d+\.\d+),(-?\d+\.\d+)/;
// Parameters that name the place, in the order they are trusted.
const placeParams = ['q', 'query', 'daddr', 'destination'] as const;

/**
 * A maps web link. Its coordinates, best first: the place's own in the link's data, a
 * "q", "query", "daddr" or "destination" that holds a point ("lat,lng" or "lat,lng(label)"),
 * the "@" view, then "ll". Its label: the place name of its path, the point's label, the
 * first of those parameters that holds words, else the coordinates or the link itself.
 */
export function parseMapsUrl(link: string): SharedDestination | null {
  const text = wellFormed(link);
  const parsed = parseUrl(text);
  if (!parsed) return null;
  const params = parsed.searchParams;
  const place = placePattern.exec(parsed.pathname);
  const placeName = place ? decodeComponent(place[1].replaceAll('+', ' ')).trim() : '';
  const asked = placeParams.map((key) => params.get(key) ?? '').filter((v) => v.trim() !== '');
  const points = asked.map(readPointQuery);
  const named = points.find((p) => p !== null);
  const data = dataPattern.exec(text);
  const view = viewPattern.exec(text);
  const ll = (params.get('ll') ?? '').split(',');
  const point: LatLng | null =
    (data && coordinatesOf(data[1], data[2])) ??
    named?.point ??
    (view && coordinatesOf(view[1], view[2])) ??
    (ll.length === 2 ? coordinatesOf(ll[0], ll[1]) : null);
  const words = asked.find((_, i) => points[i] === null)?.trim();
  const label = placeName || named?.label || words || (named ? coordinateLabel(named.point) : '') || text;
  return new SharedDestination({ label, url: text, lat: point?.lat, lon: point?.lng });
}
