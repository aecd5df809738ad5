/** A named place of the simulated world, with the short-link code a maps app would share for it. */
export interface SimPlace {
  readonly name: string;
  /** The rest of the display name, after the first comma. */
  readonly address: string;
  readonly lat: number;
  readonly lon: number;
  readonly code: string;
}

/** Places along the simulator's tracks in Munich, and a few where the map opens without a fix. */
export const simPlaces: readonly SimPlace[] = [
  {
    name: 'Marienplatz',
    address: 'Altstadt-Lehel, Munich, Bavaria, Germany',
    lat: 48.1374,
    lon: 11.5755,
    code: 'mP4rZ8cQ2',
  },
  {
    name: 'Odeonsplatz',
    address: 'Maxvorstadt, Munich, Bavaria, Germany',
    lat: 48.1425,
    lon: 11.577,
    code: 'oD3nS1aX7',
  },
  {
    name: 'Chinese Tower',
    address: 'English Garden, Munich, Bavaria, Germany',
    lat: 48.1527,
    lon: 11.592,
    code: 'cT9wE5rB1',
  },
  {
    name: 'Kleinhesseloher See',
    address: 'English Garden, Munich, Bavaria, Germany',
    lat: 48.1592,
    lon: 11.5956,
    code: 'kS2lH6eY4',
  },
  {
    name: 'Tivoli Bridge',
    address: 'Bogenhausen, Munich, Bavaria, Germany',
    lat: 48.1566,
    lon: 11.6031,
    code: 'tB7vL3iG8',
  },
  {
    name: 'Park Café',
    address: '12 Linden Street, Munich, Bavaria, Germany',
    lat: 48.1642,
    lon: 11.6056,
    code: 'pC5kF9aM3',
  },
  {
    name: 'Rossio',
    address: 'Santa Maria Maior, Lisbon, Portugal',
    lat: 38.7139,
    lon: -9.1394,
    code: 'rS8oX2iW6',
  },
  {
    name: 'Torre de Belém',
    address: 'Belém, Lisbon, Portugal',
    lat: 38.6916,
    lon: -9.216,
    code: 'tD4bL7mZ5',
  },
];

const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Places whose name appears in the query, or whose name and address hold every word of it. */
export function searchSimPlaces(query: string): SimPlace[] {
  const q = folded(query);
  const words = q.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length >= 3);
  if (words.length === 0) return [];
  return simPlaces.filter((place) => {
    const name = folded(place.name);
    const all = `${name} ${folded(place.address)}`;
    return q.includes(name) || words.every((w) => all.includes(w));
  });
}

/** The place link a maps app opens for a place: its name in the path, its position after "@". */
export const simPlacePath = (place: SimPlace) =>
  `/maps/place/${encodeURIComponent(place.name).replaceAll('%20', '+')}/@${place.lat},${place.lon},17z`;
