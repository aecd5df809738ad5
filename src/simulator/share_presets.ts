import type { SimPlace, SimShare } from '../platform/sim';

/** One way a maps app shares a place. */
export interface SharePreset {
  readonly id: 'geo' | 'place' | 'text';
  readonly label: string;
  readonly share: SimShare;
}

const placeLink = (mapsWeb: string, place: SimPlace) =>
  `${mapsWeb.replace(/\/+$/, '')}/maps/place/${encodeURIComponent(place.name).replaceAll('%20', '+')}/@${place.lat},${place.lon},17z`;

/**
 * The three shares of a maps app for `place`: a geo URI, a place link, and text with the
 * address and a short link. Short links exist only in the offline world; against the real
 * services the text carries the place link instead.
 */
export function sharePresets(place: SimPlace, mapsWeb: string, offline: boolean): SharePreset[] {
  const link = offline ? `${mapsWeb.replace(/\/+$/, '')}/goo.gl/${place.code}` : placeLink(mapsWeb, place);
  return [
    {
      id: 'geo',
      label: 'Geo URI',
      share: { type: 'geo_uri', uri: `geo:${place.lat},${place.lon}?q=${encodeURIComponent(place.name)}` },
    },
    { id: 'place', label: 'Maps place link', share: { type: 'maps_url', url: placeLink(mapsWeb, place) } },
    {
      id: 'text',
      label: 'Text with short link',
      share: { type: 'share_text', text: `${place.name}\n${place.address}\n${link}` },
    },
  ];
}
