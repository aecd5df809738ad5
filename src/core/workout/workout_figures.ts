/** The arithmetic behind the workout's figures and labels, free of any service. */
import { WorkoutType } from './workout_type';

/** Earth's mean diameter in metres (radius 6 371 km). */
const earthDiameterM = 12_742_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** Great-circle distance in metres (haversine). */
export function haversineM(from: LatLon, to: LatLon): number {
  const phi1 = toRad(from.latitude);
  const phi2 = toRad(to.latitude);
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((toRad(to.longitude) - toRad(from.longitude)) / 2) ** 2;
  return earthDiameterM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole seconds of a duration in milliseconds. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** "59:59" below an hour, "01:00:05" from an hour on. */
export function elapsedLabel(elapsedMs: number): string {
  const total = wholeSeconds(Math.max(0, elapsedMs));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) - 60 * h;
  const s = total - 60 * Math.floor(total / 60);
  return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** Shown for a pace that is not known. */
export const NO_PACE = '--:--';

/**
 * Minutes and seconds of a pace in s/km, the seconds rounded: 333.6 is [5, 34]. The pace is
 * rounded as a whole, so 359.6 is [6, 0] rather than a 60th second.
 */
export function paceParts(secPerKm: number): [number, number] {
  const total = Math.round(secPerKm);
  return [Math.floor(total / 60), total % 60];
}

/** "05:33" for 333.4 s/km; "--:--" for no pace (0 or less). */
export function paceClock(secPerKm: number): string {
  if (!(secPerKm > 0)) return NO_PACE;
  const [m, s] = paceParts(secPerKm);
  return `${pad2(m)}:${pad2(s)}`;
}

/** "05:33 /km"; "--:--" for no pace. */
export function paceText(secPerKm: number): string {
  return secPerKm > 0 ? `${paceClock(secPerKm)} /km` : NO_PACE;
}

/** Below 10 m an average pace would be a huge number: it counts as unknown. */
const minPaceDistanceM = 10;

/** Average pace in s/km over the whole seconds of `elapsedMs`; 0 until 10 m are covered. */
export function averagePaceSecPerKm(elapsedMs: number, distanceM: number): number {
  return distanceM < minPaceDistanceM ? 0 : wholeSeconds(elapsedMs) / (distanceM / 1000);
}

/** Average speed in km/h; 0 before the first whole second. */
export function averageSpeedKmh(elapsedMs: number, distanceM: number): number {
  const seconds = wholeSeconds(elapsedMs);
  return seconds === 0 ? 0 : (distanceM / seconds) * 3.6;
}

/** "30.0 km/h". */
export const speedText = (kmh: number): string => `${kmh.toFixed(1)} km/h`;

/** Live pace from a ground speed: 0 (standing) below 0.2 m/s. */
export const livePaceSecPerKm = (speedMs: number): number => (speedMs < 0.2 ? 0 : 1000 / speedMs);

/** The maximum heart rate the zones are taken from. */
export const maxHeartRate = 190;

/** Zone 0 without a reading, else 1 to 5 by the share of 190 bpm: below 60, 70, 80, 90 % and above. */
export function hrZoneOf(bpm: number): number {
  if (!(bpm > 0)) return 0;
  // Compared as tenths of the maximum so 114 (exactly 60 %) falls in zone 2 without rounding noise.
  const tenths = bpm * 10;
  if (tenths < maxHeartRate * 6) return 1;
  if (tenths < maxHeartRate * 7) return 2;
  if (tenths < maxHeartRate * 8) return 3;
  if (tenths < maxHeartRate * 9) return 4;
  return 5;
}

/** The zone strip's names by zone number. */
export const hrZoneNames: readonly string[] = [
  '--',
  'Z1 Rest',
  'Z2 Easy',
  'Z3 Aerobic',
  'Z4 Threshold',
  'Z5 Max',
];

/** The mean of the samples truncated to an integer; 0 without samples. */
export function averageHr(samples: readonly number[]): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s;
  return Math.trunc(sum / samples.length);
}

/**
 * Kilocalories from the average heart rate and the active time (Keytel's equation for men,
 * weight fixed at 70 kg and age at 30 years); 0 below a whole minute, never negative.
 */
export function estimatedCaloriesOf(avgHr: number, elapsedMs: number): number {
  const seconds = wholeSeconds(elapsedMs);
  if (avgHr <= 0 || seconds < 60) return 0;
  const kcalPerMin = (0.6309 * avgHr - 55.0969 + 13.916 + 6.051) / 4.184;
  return Math.max(0, kcalPerMin * (seconds / 60));
}

/** Value and unit of a distance: whole metres below a kilometre, kilometres with two decimals from 1000 m on. */
export function distanceParts(distanceM: number): [string, 'm' | 'km'] {
  return distanceM >= 1000 ? [(distanceM / 1000).toFixed(2), 'km'] : [String(Math.floor(distanceM)), 'm'];
}

/** "999 m", "1.00 km". */
export const distanceText = (distanceM: number): string => distanceParts(distanceM).join(' ');

/** "1.23 km" whatever the distance, as the running app's summaries write it. */
export const kilometresText = (distanceM: number): string => `${(distanceM / 1000).toFixed(2)} km`;

/** Average pace, or average speed for a ride. */
export function averagePaceLabel(type: WorkoutType, elapsedMs: number, distanceM: number): string {
  return type === WorkoutType.cycling
    ? speedText(averageSpeedKmh(elapsedMs, distanceM))
    : paceText(averagePaceSecPerKm(elapsedMs, distanceM));
}
