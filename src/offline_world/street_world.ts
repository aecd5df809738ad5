import { LatLng } from '../core/routing/index';
import { GpsTracks } from '../platform/sim/peripherals/index';

/**
 * The synthetic world the offline tiles draw and the offline router drives: a grid of
 * streets of constant latitude and longitude everywhere, and, over it, the roads and park
 * paths the simulator's GPS tracks follow, so a replayed drive runs along a drawn road.
 */

/** Spacing of the street grid in degrees: about 110 m by 110 m at the simulator's latitude. */
export const LAT_STEP = 0.001;
export const LNG_STEP = 0.0015;

const eastWestNames = [
  'Linden',
  'Maple',
  'Cedar',
  'Birch',
  'Alder',
  'Rowan',
  'Willow',
  'Aspen',
  'Hazel',
  'Elm',
  'Poplar',
];
const northSouthNames = [
  'Harbour',
  'Market',
  'Mill',
  'Station',
  'Garden',
  'Church',
  'Bridge',
  'Castle',
  'River',
];

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** The grid index of the street nearest to a coordinate. */
export const streetIndex = (value: number, step: number) => Math.round(value / step);

/** How important a grid street is: every fifth a main street, every twenty-fifth an arterial. */
export function streetRank(index: number): 'minor' | 'main' | 'arterial' {
  if (mod(index, 25) === 0) return 'arterial';
  if (mod(index, 5) === 0) return 'main';
  return 'minor';
}

export function eastWestName(index: number): string {
  const kind = streetRank(index) === 'arterial' ? 'Boulevard' : 'Street';
  return `${eastWestNames[mod(index, eastWestNames.length)]} ${kind}`;
}

export function northSouthName(index: number): string {
  const kind = streetRank(index) === 'arterial' ? 'Parkway' : 'Avenue';
  return `${northSouthNames[mod(index, northSouthNames.length)]} ${kind}`;
}

export interface TrackRoad {
  readonly name: string;
  readonly kind: 'road' | 'path';
  readonly closed: boolean;
  readonly points: readonly LatLng[];
}

const earthRadiusM = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.sqrt(h));
}

/** A track's fixes thinned to one point every `spacingM` metres: the road it drives along. */
function roadOf(points: readonly { latitude: number; longitude: number }[], spacingM: number): LatLng[] {
  const road: LatLng[] = [];
  for (const p of points) {
    const at = new LatLng(p.latitude, p.longitude);
    if (road.length === 0 || distanceM(road[road.length - 1], at) >= spacingM) road.push(at);
  }
  return road;
}

export const trackRoads: readonly TrackRoad[] = [
  { name: 'Isar Ring', kind: 'road', closed: false, points: roadOf(GpsTracks.driving.points, 40) },
  { name: 'Park Loop', kind: 'path', closed: true, points: roadOf(GpsTracks.walking.points, 25) },
  { name: 'Runners’ Ring', kind: 'path', closed: true, points: roadOf(GpsTracks.running.points, 25) },
];
