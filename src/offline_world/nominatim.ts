import type { HttpAnswer, SeenRequest } from './http_answer';
import type { OfflineService } from './offline_world';

// The Nominatim reverse geocoder played locally, in its JSON format. A few places around the
// simulator's tracks (Munich and its surroundings, where the address names a city, a town, a
// village or only the county) and one far away; anywhere else it finds nothing, as the real
// one does at sea.

interface Place {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  readonly osmId: number;
  readonly address: Readonly<Record<string, string>>;
}

const bavaria = { state: 'Bavaria', 'ISO3166-2-lvl4': 'DE-BY', country: 'Germany', country_code: 'de' };

// Smallest first: the first place whose circle holds the point names it.
const places: readonly Place[] = [
  {
    latitude: 48.1717,
    longitude: 11.7167,
    radiusKm: 2,
    osmId: 1_101_001,
    address: { village: 'Aschheim', county: 'Landkreis München', ...bavaria, postcode: '85609' },
  },
  {
    latitude: 48.2489,
    longitude: 11.6532,
    radiusKm: 3,
    osmId: 1_101_002,
    address: { town: 'Garching bei München', county: 'Landkreis München', ...bavaria, postcode: '85748' },
  },
  {
    latitude: 48.137,
    longitude: 11.5755,
    radiusKm: 11,
    osmId: 62_428,
    address: { suburb: 'Altstadt-Lehel', city: 'Munich', ...bavaria, postcode: '80331' },
  },
  {
    latitude: 51.5072,
    longitude: -0.1276,
    radiusKm: 20,
    osmId: 65_606,
    address: {
      city: 'London',
      state_district: 'Greater London',
      state: 'England',
      country: 'United Kingdom',
      country_code: 'gb',
    },
  },
  {
    latitude: 48.137,
    longitude: 11.5755,
    radiusKm: 40,
    osmId: 2_145_268,
    address: { county: 'Landkreis München', ...bavaria },
  },
];

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const formats = ['json', 'jsonv2'];

export function answerReverse({ path, query }: SeenRequest): HttpAnswer {
  if (path !== '/reverse') return { status: 404, body: 'Not Found' };
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  const given = (name: string) => (query.get(name) ?? '').trim() !== '';
  if (!given('lat') || !given('lon') || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return {
      status: 400,
      body: { error: { code: 400, message: 'Need coordinates or OSM object to lookup.' } },
    };
  }
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { status: 400, body: { error: { code: 400, message: 'Invalid coordinates' } } };
  }
  const format = query.get('format') ?? 'json';
  if (!formats.includes(format)) {
    return {
      status: 400,
      body: { error: { code: 400, message: `Parameter 'format' must be one of: ${formats.join(', ')}` } },
    };
  }
  const place = places.find((p) => distanceKm(lat, lon, p.latitude, p.longitude) <= p.radiusKm);
  if (!place) return { body: { error: 'Unable to geocode' } };
  return {
    body: {
      place_id: place.osmId * 7,
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
      osm_type: 'relation',
      osm_id: place.osmId,
      lat: lat.toFixed(7),
      lon: lon.toFixed(7),
      display_name: Object.entries(place.address)
        .filter(([key]) => key !== 'country_code' && !key.startsWith('ISO'))
        .map(([, value]) => value)
        .join(', '),
      address: place.address,
      boundingbox: [lat - 0.01, lat + 0.01, lon - 0.01, lon + 0.01].map((v) => v.toFixed(7)),
    },
  };
}

export const nominatimService: OfflineService = { name: 'nominatim', answer: answerReverse };
