import type { SharedTextFile } from '../../platform/ports';
import type { Activity } from './activity';
import { estimatedCaloriesOf, averageHr } from './workout_figures';
import { lapsOf, type Lap } from './laps';
import type { TrackPoint } from './workout_record';
import type { WorkoutType } from './workout_type';
import { workoutTypeNames } from './workout_type';
import { el, xmlDocument, type XmlElement } from './xml_writer';

/** The two files training sites take. */
export const ExportFormat = {
  gpx: 'gpx',
  tcx: 'tcx',
} as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

const creator = 'Veyra HUD';
const xsiNs = 'http://www.w3.org/2001/XMLSchema-instance';
export const gpxNs = 'http://www.topografix.com/GPX/1/1';
export const trackPointExtensionNs = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v1';
export const tcxNs = 'http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2';

const isoTime = (ms: number) => new Date(ms).toISOString();
const degrees = (value: number) => value.toFixed(7);
/**
 * GPX's `longitudeType` and TCX's `DegreesLongitude_t` stop short of 180: the antimeridian,
 * also a longitude that only rounds to it, is written as −180, the same meridian.
 */
function longitude(value: number): string {
  const text = degrees(value);
  return Number(text) >= 180 ? degrees(Number(text) - 360) : text;
}
const metres = (value: number) => value.toFixed(1);

/** Both formats carry heart rates as one unsigned byte; a reading beyond it is left out. */
const storableHr = (bpm: number | undefined): number | undefined =>
  bpm !== undefined && bpm >= 1 && bpm <= 255 ? bpm : undefined;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Running 2025-06-01 09:05", in the phone's local time. */
export function activityTitle(activity: Activity): string {
  const d = new Date(activity.startedAt);
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${workoutTypeNames[activity.type]} ${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Track segments with at least one located point: pauses split the track. */
function segmentsOf(points: readonly TrackPoint[]): TrackPoint[][] {
  const segments: TrackPoint[][] = [];
  let current: TrackPoint[] | undefined;
  let segment: number | undefined;
  for (const point of points) {
    if (point.segment !== segment || current === undefined) {
      current = [];
      segments.push(current);
      segment = point.segment;
    }
    current.push(point);
  }
  return segments;
}

function gpxPoint(point: TrackPoint): XmlElement | undefined {
  const { position } = point;
  if (!position) return undefined;
  const hr = storableHr(point.heartRate);
  return el(
    'trkpt',
    [
      position.altitude !== undefined && el('ele', metres(position.altitude)),
      el('time', isoTime(point.time)),
      hr !== undefined && el('extensions', [el('gpxtpx:TrackPointExtension', [el('gpxtpx:hr', String(hr))])]),
    ],
    { lat: degrees(position.latitude), lon: longitude(position.longitude) },
  );
}

/** GPX 1.1: one track of the located points, a segment per stretch between pauses, heart rate in Garmin's track-point extension. */
export function gpxOf(activity: Activity): string {
  const title = activityTitle(activity);
  const segments = segmentsOf(activity.points)
    .map((points) => points.map(gpxPoint).filter((p) => p !== undefined))
    .filter((points) => points.length > 0);
  return xmlDocument(
    el(
      'gpx',
      [
        el('metadata', [el('name', title), el('time', isoTime(activity.startedAt))]),
        el('trk', [el('name', title), el('type', activity.type), ...segments.map((s) => el('trkseg', s))]),
      ],
      {
        version: '1.1',
        creator,
        xmlns: gpxNs,
        'xmlns:gpxtpx': trackPointExtensionNs,
        'xmlns:xsi': xsiNs,
        'xsi:schemaLocation': `${gpxNs} http://www.topografix.com/GPX/1/1/gpx.xsd ${trackPointExtensionNs} http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd`,
      },
    ),
  );
}

const tcxSport: Readonly<Record<WorkoutType, string>> = {
  running: 'Running',
  cycling: 'Biking',
  walking: 'Other',
  other: 'Other',
};

const heartRateBpm = (name: string, bpm: number | undefined) => {
  const hr = storableHr(bpm);
  return hr !== undefined && el(name, [el('Value', String(hr))]);
};

function tcxPoint(point: TrackPoint): XmlElement {
  const { position } = point;
  return el('Trackpoint', [
    el('Time', isoTime(point.time)),
    position &&
      el('Position', [
        el('LatitudeDegrees', degrees(position.latitude)),
        el('LongitudeDegrees', longitude(position.longitude)),
      ]),
    position?.altitude !== undefined && el('AltitudeMeters', metres(position.altitude)),
    el('DistanceMeters', metres(point.distanceM)),
    heartRateBpm('HeartRateBpm', point.heartRate),
  ]);
}

function tcxLap(lap: Lap, totalCalories: number, totalMs: number): XmlElement {
  // The energy is known for the whole workout only; each lap gets its share of the time.
  const calories = totalMs > 0 ? Math.round((totalCalories * lap.elapsedMs) / totalMs) : 0;
  return el(
    'Lap',
    [
      el('TotalTimeSeconds', (lap.elapsedMs / 1000).toFixed(1)),
      el('DistanceMeters', metres(lap.distanceM)),
      el('Calories', String(Math.min(calories, 0xffff))),
      heartRateBpm('AverageHeartRateBpm', lap.avgHr),
      heartRateBpm('MaximumHeartRateBpm', lap.maxHr),
      el('Intensity', 'Active'),
      el('TriggerMethod', lap.byDistance ? 'Distance' : 'Manual'),
      // A track holds at least one point; a pause inside the lap starts another.
      ...segmentsOf(lap.points).map((points) => el('Track', points.map(tcxPoint))),
    ],
    { StartTime: isoTime(lap.startTime) },
  );
}

/** TCX (Training Center Database v2): one activity with a lap per kilometre. */
export function tcxOf(activity: Activity): string {
  const calories = estimatedCaloriesOf(averageHr(activity.heartRateSamples), activity.elapsedMs);
  return xmlDocument(
    el(
      'TrainingCenterDatabase',
      [
        el('Activities', [
          el(
            'Activity',
            [
              el('Id', isoTime(activity.startedAt)),
              ...lapsOf(activity).map((lap) => tcxLap(lap, calories, activity.elapsedMs)),
            ],
            { Sport: tcxSport[activity.type] },
          ),
        ]),
      ],
      {
        xmlns: tcxNs,
        'xmlns:xsi': xsiNs,
        'xsi:schemaLocation': `${tcxNs} http://www.garmin.com/xmlschemas/TrainingCenterDatabasev2.xsd`,
      },
    ),
  );
}

/** The activity as a file for the share sheet: "veyra-running-2025-06-01-0905.gpx". */
export function activityFile(activity: Activity, format: ExportFormat): SharedTextFile {
  const title = activityTitle(activity);
  const stamp = title
    .slice(title.indexOf(' ') + 1)
    .replace(' ', '-')
    .replace(':', '');
  return {
    fileName: `veyra-${activity.type}-${stamp}.${format}`,
    text: format === ExportFormat.gpx ? gpxOf(activity) : tcxOf(activity),
    subject: title,
  };
}
