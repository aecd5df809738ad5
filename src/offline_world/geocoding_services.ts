import {
  searchSimPlaces as searchPlaces,
  simPlacePath as placePath,
  simPlaces as places,
} from '../platform/sim/peripherals/index';
import type { HttpAnswer, SeenRequest } from './http_answer';
import { answerReverse } from './nominatim';
import type { OfflineService } from './offline_world';

const html = (title: string, body: string): HttpAnswer => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`,
});

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Nominatim: search answered from the gazetteer, reverse geocoding by the weather's places, in its JSON format. */
const nominatim: OfflineService = {
  name: 'nominatim',
  answer(request: SeenRequest): HttpAnswer {
    if (request.path === '/reverse') return answerReverse(request);
    if (request.path !== '/search') return { status: 404, body: { error: 'Unknown endpoint' } };
    if (request.query.get('format') !== 'json') return { status: 400, body: 'Only format=json here' };
    const limit = Math.max(1, Math.min(50, Number(request.query.get('limit') ?? 10) || 10));
    const found = searchPlaces(request.query.get('q') ?? '').slice(0, limit);
    return {
      body: found.map((place, i) => ({
        place_id: 1000 + places.indexOf(place),
        licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
        osm_type: 'node',
        lat: String(place.lat),
        lon: String(place.lon),
        class: 'place',
        type: 'square',
        place_rank: 25,
        importance: 0.5 - i * 0.01,
        addresstype: 'square',
        name: place.name,
        display_name: `${place.name}, ${place.address}`,
        boundingbox: [place.lat - 0.001, place.lat + 0.001, place.lon - 0.001, place.lon + 0.001].map(String),
      })),
    };
  },
};

/**
 * The maps web host: place pages, search pages and the short links a maps app shares,
 * which redirect to the place link (with its "@" coordinates) as the real service does.
 */
const mapsWeb: OfflineService = {
  name: 'maps',
  answer(request: SeenRequest): HttpAnswer {
    const short = /^\/goo\.gl\/([A-Za-z0-9]+)$/.exec(request.path);
    if (short) {
      const place = places.find((p) => p.code === short[1]);
      // Relative to this address, so the redirect stays inside the offline world wherever it runs.
      return place
        ? { redirect: `..${placePath(place)}`, status: 302 }
        : { status: 404, body: 'Dynamic Link Not Found' };
    }
    if (request.path.startsWith('/maps/place/')) {
      return html('Place', `<h1>${escapeHtml(decodeURIComponent(request.path.split('/')[3] ?? ''))}</h1>`);
    }
    if (request.path === '/maps') {
      const [place] = searchPlaces(request.query.get('q') ?? '');
      return html(
        'Search',
        place ? `<a href="${escapeHtml(placePath(place))}">${escapeHtml(place.name)}</a>` : 'No results',
      );
    }
    return { status: 404, body: 'Not found' };
  },
};

export const geocodingServices: readonly OfflineService[] = [nominatim, mapsWeb];

/** The short link a maps app would share for a place of the offline world, below the maps service's base. */
export const shortLinkPath = (code: string) => `/goo.gl/${code}`;
