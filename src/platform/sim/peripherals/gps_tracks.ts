import type { PositionFix } from '../../ports/index';

/** One second of a track: a fix without its time stamp. */
export type GpsTrackPoint = Omit<PositionFix, 'timestamp'>;

/** How a track is travelled, which decides how hard its speeds are for a heart. */
export const TrackActivity = {
  still: 'still',
  foot: 'foot',
  ride: 'ride',
  vehicle: 'vehicle',
} as const;
export type TrackActivity = (typeof TrackActivity)[keyof typeof TrackActivity];

export interface GpsTrack {
  readonly name: string;
  /** One point per second. */
  readonly points: readonly GpsTrackPoint[];
  /** Still when absent. */
  readonly activity?: TrackActivity;
}

type LatLng = readonly [number, number];

const earthRadiusM = 6_371_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Small deterministic generator, so tracks are the same on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function distanceM([lat1, lon1]: LatLng, [lat2, lon2]: LatLng): number {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.sqrt(h));
}

function bearingDeg([lat1, lon1]: LatLng, [lat2, lon2]: LatLng): number {
  const y = Math.sin(toRad(lon2 - lon1)) * Math.cos(toRad(lat2));
  const x =
    Math.cos(toRad(lat1)) * Math.sin(toRad(lat2)) -
    Math.sin(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.cos(toRad(lon2 - lon1));
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** The point `metres` away from `from` towards `bearing` (small distances). */
function offset([lat, lon]: LatLng, metres: number, bearing: number): LatLng {
  const d = metres / earthRadiusM;
  const dLat = d * Math.cos(toRad(bearing));
  const dLon = (d * Math.sin(toRad(bearing))) / Math.cos(toRad(lat));
  return [lat + toDeg(dLat), lon + toDeg(dLon)];
}

/** Where along the polyline `along` metres lie, with the course of that segment. */
function pointAlong(path: readonly LatLng[], along: number): { at: LatLng; course: number } {
  let rest = along;
  for (let i = 1; i < path.length; i++) {
    const length = distanceM(path[i - 1], path[i]);
    const course = bearingDeg(path[i - 1], path[i]);
    if (rest <= length || i === path.length - 1) {
      return { at: offset(path[i - 1], Math.min(rest, length), course), course };
    }
    rest -= length;
  }
  return { at: path[0], course: 0 };
}

interface MovingTrackPlan {
  readonly name: string;
  readonly activity: TrackActivity;
  /** The polyline to follow, given the distance the speed profile covers. */
  readonly path: (distanceM: number) => readonly LatLng[];
  /** Speed over time as (second, m/s) key frames, linear in between. */
  readonly speedProfile: readonly (readonly [number, number])[];
  readonly accuracyM: readonly [number, number];
  readonly baseAltitudeM: number;
  readonly seed: number;
}

function speedAt(profile: MovingTrackPlan['speedProfile'], t: number): number {
  for (let i = 1; i < profile.length; i++) {
    const [t0, v0] = profile[i - 1];
    const [t1, v1] = profile[i];
    if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
  }
  return profile[profile.length - 1][1];
}

function movingTrack(plan: MovingTrackPlan): GpsTrack {
  const rand = random(plan.seed);
  const duration = plan.speedProfile[plan.speedProfile.length - 1][0];
  const [minAcc, maxAcc] = plan.accuracyM;
  const speeds = Array.from({ length: duration }, (_, t) => speedAt(plan.speedProfile, t));
  const path = plan.path(speeds.reduce((sum, v) => sum + v, 0));
  const points: GpsTrackPoint[] = [];
  let along = 0;
  for (const speed of speeds) {
    along += speed;
    const { at, course } = pointAlong(path, along);
    const accuracy = minAcc + (maxAcc - minAcc) * rand();
    const jitter = offset(at, accuracy * 0.2 * rand(), 360 * rand());
    points.push({
      latitude: jitter[0],
      longitude: jitter[1],
      speed: Math.max(0, speed + (rand() - 0.5) * 0.2 * Math.min(speed, 1)),
      // A receiver reports no course while standing still.
      heading: speed > 0.5 ? (course + (rand() - 0.5) * 4 + 360) % 360 : undefined,
      altitude: plan.baseAltitudeM + 6 * Math.sin(along / 400) + (rand() - 0.5),
      accuracy,
    });
  }
  return { name: plan.name, points, activity: plan.activity };
}

/** A closed loop of `count` corners around `centre` whose length is `perimeterM`, so a replay starts where it ended. */
function loop(centre: LatLng, count: number): (perimeterM: number) => LatLng[] {
  return (perimeterM) => {
    const radiusM = perimeterM / (2 * count * Math.sin(Math.PI / count));
    const corners = Array.from({ length: count }, (_, i) => offset(centre, radiusM, (360 * i) / count));
    return [...corners, corners[0]];
  };
}

const park: LatLng = [48.1642, 11.6056];
const road: LatLng[] = [
  [48.1372, 11.5755],
  [48.1401, 11.5838],
  [48.1428, 11.5921],
  [48.1486, 11.5932],
  [48.1531, 11.5947],
  [48.1566, 11.6031],
];

function standing(): GpsTrack {
  const rand = random(11);
  const points = Array.from({ length: 60 }, (): GpsTrackPoint => {
    const [latitude, longitude] = offset(park, 3 * rand(), 360 * rand());
    return { latitude, longitude, speed: 0.15 * rand(), altitude: 512 + rand(), accuracy: 9 + 6 * rand() };
  });
  return { name: 'Standing', points, activity: TrackActivity.still };
}

/** Through a quarter of streets: two blocks east, a crossing, then north along the river. */
const streets: LatLng[] = [
  [48.1315, 11.5622],
  [48.1318, 11.5702],
  [48.1321, 11.5781],
  [48.1397, 11.5792],
  [48.1472, 11.5801],
];

const riverside: LatLng[] = [
  [48.1183, 11.5718],
  [48.1262, 11.5778],
  [48.1349, 11.5859],
  [48.1427, 11.5891],
  [48.1512, 11.5918],
  [48.1604, 11.5957],
  [48.1688, 11.6031],
  [48.1765, 11.6109],
];

/** A speed profile of `count` fast and slow stretches after a warm-up and before a cool-down. */
function intervals(count: number, fastS: number, slowS: number, fast: number, slow: number) {
  const keys: [number, number][] = [
    [0, 0],
    [10, 2.6],
    [120, 2.8],
  ];
  let t = 120;
  for (let i = 0; i < count; i++) {
    keys.push([t + 5, fast], [t + fastS, fast], [t + fastS + 8, slow], [t + fastS + slowS, slow]);
    t += fastS + slowS;
  }
  keys.push([t + 60, 2.6], [t + 70, 0]);
  return keys;
}

type TrackName =
  'standing' | 'walking' | 'running' | 'driving' | 'steadyRun' | 'intervals' | 'crossingStop' | 'ride';

/**
 * Tracks for the simulator: a phone lying still, a walk and a run round a park (each one lap),
 * a drive along a road with a slow bend, a stop at a light and a halt at the end; for workouts,
 * a steady run of two park laps, intervals of fast and slow stretches, a run through streets
 * that waits at a crossing, and a ride along the river.
 */
export const GpsTracks: Readonly<Record<TrackName, GpsTrack>> = {
  standing: standing(),
  walking: movingTrack({
    name: 'Walking',
    activity: TrackActivity.foot,
    path: loop(park, 12),
    speedProfile: [
      [0, 0],
      [5, 1.4],
      [290, 1.4],
      [300, 0],
    ],
    accuracyM: [4, 9],
    baseAltitudeM: 512,
    seed: 21,
  }),
  running: movingTrack({
    name: 'Running',
    activity: TrackActivity.foot,
    path: loop(park, 16),
    speedProfile: [
      [0, 0],
      [6, 3.3],
      [150, 3.6],
      [290, 3.2],
      [300, 0],
    ],
    accuracyM: [3, 8],
    baseAltitudeM: 512,
    seed: 31,
  }),
  driving: movingTrack({
    name: 'Driving',
    activity: TrackActivity.vehicle,
    path: () => road,
    speedProfile: [
      [0, 0],
      [8, 13.9],
      [60, 13.9],
      [66, 5],
      [72, 5],
      [80, 13.9],
      [130, 13.9],
      [137, 0],
      [150, 0],
      [160, 13.9],
      [230, 13.9],
      [240, 0],
    ],
    accuracyM: [3, 6],
    baseAltitudeM: 519,
    seed: 41,
  }),
  steadyRun: movingTrack({
    name: 'Steady run',
    activity: TrackActivity.foot,
    path: loop(park, 20),
    speedProfile: [
      [0, 0],
      [8, 3.1],
      [300, 3.25],
      [590, 3.15],
      [600, 0],
    ],
    accuracyM: [3, 7],
    baseAltitudeM: 512,
    seed: 51,
  }),
  intervals: movingTrack({
    name: 'Intervals',
    activity: TrackActivity.foot,
    path: loop(park, 20),
    speedProfile: intervals(4, 60, 90, 4.4, 2.2),
    accuracyM: [3, 7],
    baseAltitudeM: 512,
    seed: 61,
  }),
  crossingStop: movingTrack({
    name: 'Run with a stop at a crossing',
    activity: TrackActivity.foot,
    path: () => streets,
    speedProfile: [
      [0, 0],
      [8, 3.2],
      [170, 3.2],
      [176, 0],
      [206, 0],
      [214, 3.2],
      [420, 3.1],
      [430, 0],
    ],
    accuracyM: [4, 10],
    baseAltitudeM: 520,
    seed: 71,
  }),
  ride: movingTrack({
    name: 'Ride',
    activity: TrackActivity.ride,
    path: () => riverside,
    speedProfile: [
      [0, 0],
      [15, 6.5],
      [240, 7.4],
      [300, 5.2],
      [330, 7.8],
      [560, 7.2],
      [580, 0],
    ],
    accuracyM: [3, 6],
    baseAltitudeM: 515,
    seed: 81,
  }),
};
