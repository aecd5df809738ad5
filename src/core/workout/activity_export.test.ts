import { describe, expect, it } from 'vitest';
import {
  ExportFormat,
  activityFile,
  gpxNs,
  gpxOf,
  lapsOf,
  tcxNs,
  tcxOf,
  trackPointExtensionNs,
  type Activity,
  type TrackPoint,
} from './index';
import { child, childrenNamed, descendants, readXml, type XmlNode } from '../../testing/xml_reader';
import { many, optional, schemaErrors, xsd, type SchemaRules } from '../../testing/xml_schema';

// GPX 1.1 (topografix.com/GPX/1/1/gpx.xsd) for the types a track uses, with Garmin's
// TrackPointExtension v1 in the point's extensions.
const gpxRules: SchemaRules = {
  gpx: {
    attributes: { version: { required: true, check: xsd.oneOf('1.1') }, creator: { required: true } },
    sequence: [optional('metadata'), many('wpt'), many('rte'), many('trk'), optional('extensions')],
  },
  metadata: {
    sequence: ['name', 'desc', 'author', 'copyright']
      .map(optional)
      .concat([many('link'), ...['time', 'keywords', 'bounds', 'extensions'].map(optional)]),
  },
  trk: {
    sequence: [
      ...['name', 'cmt', 'desc', 'src'].map(optional),
      many('link'),
      ...['number', 'type', 'extensions'].map(optional),
      many('trkseg'),
    ],
  },
  trkseg: { sequence: [many('trkpt'), optional('extensions')] },
  trkpt: {
    attributes: {
      lat: { required: true, check: xsd.decimalIn(-90, 90) },
      lon: { required: true, check: xsd.decimalIn(-180, 180, true) },
    },
    sequence: [
      ...['ele', 'time', 'magvar', 'geoidheight', 'name', 'cmt', 'desc', 'src'].map(optional),
      many('link'),
      ...['sym', 'type', 'fix', 'sat', 'hdop', 'vdop', 'pdop', 'ageofdgpsdata', 'dgpsid', 'extensions'].map(
        optional,
      ),
    ],
  },
  name: { text: xsd.string },
  type: { text: xsd.string },
  time: { text: xsd.dateTime },
  ele: { text: xsd.decimal },
  extensions: { foreign: true },
  'gpxtpx:TrackPointExtension': {
    sequence: ['atemp', 'wtemp', 'depth', 'hr', 'cad', 'Extensions'].map((n) => optional(`gpxtpx:${n}`)),
  },
  'gpxtpx:hr': { text: xsd.integer(0, 255) },
};

const heartRate = { sequence: [{ name: 'Value' }] };
const double = { text: xsd.double };
// Training Center Database v2 (garmin.com/xmlschemas/TrainingCenterDatabasev2.xsd), activities.
const tcxRules: SchemaRules = {
  TrainingCenterDatabase: {
    sequence: ['Folders', 'Activities', 'Workouts', 'Courses', 'Author', 'Extensions'].map(optional),
  },
  Activities: { sequence: [many('Activity'), many('MultiSportSession')] },
  Activity: {
    attributes: { Sport: { required: true, check: xsd.oneOf('Running', 'Biking', 'Other') } },
    sequence: [
      { name: 'Id' },
      many('Lap', 1),
      ...['Notes', 'Training', 'Creator', 'Extensions'].map(optional),
    ],
  },
  Id: { text: xsd.dateTime },
  Lap: {
    attributes: { StartTime: { required: true, check: xsd.dateTime } },
    sequence: [
      { name: 'TotalTimeSeconds' },
      { name: 'DistanceMeters' },
      optional('MaximumSpeed'),
      { name: 'Calories' },
      optional('AverageHeartRateBpm'),
      optional('MaximumHeartRateBpm'),
      { name: 'Intensity' },
      optional('Cadence'),
      { name: 'TriggerMethod' },
      many('Track'),
      optional('Notes'),
      optional('Extensions'),
    ],
  },
  TotalTimeSeconds: double,
  DistanceMeters: double,
  Calories: { text: xsd.integer(0, 65535) },
  AverageHeartRateBpm: heartRate,
  MaximumHeartRateBpm: heartRate,
  HeartRateBpm: heartRate,
  Value: { text: xsd.integer(1, 255) },
  Intensity: { text: xsd.oneOf('Active', 'Resting') },
  TriggerMethod: { text: xsd.oneOf('Manual', 'Distance', 'Location', 'Time', 'HeartRate') },
  Track: { sequence: [many('Trackpoint', 1)] },
  Trackpoint: {
    sequence: [
      { name: 'Time' },
      ...[
        'Position',
        'AltitudeMeters',
        'DistanceMeters',
        'HeartRateBpm',
        'Cadence',
        'SensorState',
        'Extensions',
      ].map(optional),
    ],
  },
  Time: { text: xsd.dateTime },
  Position: { sequence: [{ name: 'LatitudeDegrees' }, { name: 'LongitudeDegrees' }] },
  LatitudeDegrees: { text: xsd.decimalIn(-90, 90) },
  LongitudeDegrees: { text: xsd.decimalIn(-180, 180, true) },
  AltitudeMeters: double,
};

const start = Date.UTC(2025, 5, 1, 7, 5, 0);

/**
 * A run of 2.5 km in 26 ticks 100 m apart, paused after the twelfth; the seventh tick had no
 * fix, the tenth no heart rate, the last a reading no heart-rate field can carry.
 */
function run(): Activity {
  const points = Array.from({ length: 26 }, (_, i): TrackPoint => {
    const afterPause = i >= 12;
    return {
      time: start + 1000 * (i + 1) + (afterPause ? 30_000 : 0),
      elapsedMs: 1000 * (i + 1),
      distanceM: 100 * i,
      segment: afterPause ? 1 : 0,
      ...(i !== 6 && {
        position: { latitude: 48.1 + i * 0.0009, longitude: -11.5, ...(i < 3 && { altitude: 512.34 }) },
      }),
      ...(i !== 9 && { heartRate: i === 25 ? 300 : 120 + i }),
    };
  });
  return {
    id: String(start),
    type: 'running',
    startedAt: start,
    endedAt: start + 60_000,
    elapsedMs: 30_000,
    distanceM: 2512.5,
    heartRateSamples: points.flatMap((p) => (p.heartRate === undefined ? [] : [p.heartRate])),
    points,
  };
}

const texts = (nodes: XmlNode[]) => nodes.map((n) => n.text);

describe('GPX export', () => {
  it('writes a valid GPX 1.1 track: a segment per stretch between pauses, located points only', () => {
    const gpx = readXml(gpxOf(run()));
    expect(schemaErrors(gpx, gpxRules)).toEqual([]);
    expect([gpx.namespace, gpx.attributes.creator]).toEqual([gpxNs, 'Veyra HUD']);
    const trk = child(gpx, 'trk');
    expect(child(trk, 'type').text).toBe('running');
    const segments = childrenNamed(trk, 'trkseg').map((s) => childrenNamed(s, 'trkpt'));
    expect(segments.map((s) => s.length)).toEqual([11, 14]);
    const [first] = segments[0];
    expect(first.attributes).toEqual({ lat: '48.1000000', lon: '-11.5000000' });
    expect(child(first, 'ele').text).toBe('512.3');
    expect(child(first, 'time').text).toBe('2025-06-01T07:05:01.000Z');
    expect(Date.parse(child(segments[1][0], 'time').text)).toBe(start + 43_000);
  });

  it('carries heart rate in the track-point extension, and none it cannot hold', () => {
    const gpx = readXml(gpxOf(run()));
    const hr = descendants(gpx, 'gpxtpx:hr');
    expect(hr.every((h) => h.namespace === trackPointExtensionNs)).toBe(true);
    // 26 points less the one without a fix, the one without a reading and the 300 bpm one.
    expect(texts(hr)).toHaveLength(23);
    expect(texts(hr).slice(0, 7)).toEqual(['120', '121', '122', '123', '124', '125', '127']);
    const points = descendants(gpx, 'trkpt');
    expect(descendants(points[8], 'extensions')).toEqual([]);
  });

  it('writes a valid file for a workout without a single fix', () => {
    const gpx = readXml(gpxOf({ ...run(), points: [] }));
    expect(schemaErrors(gpx, gpxRules)).toEqual([]);
    expect(descendants(gpx, 'trkseg')).toEqual([]);
  });

  it('is checked by rules that catch an element out of order', () => {
    const swapped = gpxOf(run()).replace(
      /<ele>([^<]*)<\/ele>(\s*)<time>([^<]*)<\/time>/,
      '<time>$3</time>$2<ele>$1</ele>',
    );
    expect(schemaErrors(readXml(swapped), gpxRules)).toContainEqual(expect.stringContaining('out of order'));
  });
});

describe('TCX export', () => {
  it('writes a valid activity with a lap per kilometre whose times and distances add up', () => {
    const tcx = readXml(tcxOf(run()));
    expect(schemaErrors(tcx, tcxRules)).toEqual([]);
    expect(tcx.namespace).toBe(tcxNs);
    const activity = child(child(tcx, 'Activities'), 'Activity');
    expect([activity.attributes.Sport, child(activity, 'Id').text]).toEqual([
      'Running',
      '2025-06-01T07:05:00.000Z',
    ]);
    const laps = childrenNamed(activity, 'Lap');
    expect(laps.map((l) => child(l, 'TriggerMethod').text)).toEqual(['Distance', 'Distance', 'Manual']);
    expect(laps.map((l) => Number(child(l, 'TotalTimeSeconds').text))).toEqual([11, 10, 9]);
    expect(laps.map((l) => Number(child(l, 'DistanceMeters').text))).toEqual([1000, 1000, 512.5]);
    expect(laps.map((l) => l.attributes.StartTime)).toEqual([
      '2025-06-01T07:05:00.000Z',
      '2025-06-01T07:05:11.000Z',
      '2025-06-01T07:05:51.000Z',
    ]);
  });

  it('keeps every tick as a track point, a track per stretch inside each lap', () => {
    const tcx = readXml(tcxOf(run()));
    const laps = descendants(tcx, 'Lap');
    expect(
      laps.map((l) => childrenNamed(l, 'Track').map((t) => childrenNamed(t, 'Trackpoint').length)),
    ).toEqual([[11], [1, 9], [5]]);
    const points = descendants(tcx, 'Trackpoint');
    expect(points).toHaveLength(26);
    expect(childrenNamed(points[6], 'Position')).toEqual([]);
    expect(texts(descendants(points[6], 'Value'))).toEqual(['126']);
    expect(texts(childrenNamed(points[14], 'DistanceMeters'))).toEqual(['1400.0']);
    expect(descendants(points[25], 'HeartRateBpm')).toEqual([]);
    const [first] = laps;
    expect(texts(descendants(child(first, 'AverageHeartRateBpm'), 'Value'))).toEqual(['125']);
    expect(texts(descendants(child(first, 'MaximumHeartRateBpm'), 'Value'))).toEqual(['130']);
  });

  it('writes one lap for a workout without ticks, as the schema asks for at least one', () => {
    const tcx = readXml(tcxOf({ ...run(), type: 'walking', points: [], heartRateSamples: [] }));
    expect(schemaErrors(tcx, tcxRules)).toEqual([]);
    expect(descendants(tcx, 'Lap')).toHaveLength(1);
    expect(descendants(tcx, 'Track')).toEqual([]);
    expect(child(child(tcx, 'Activities'), 'Activity').attributes.Sport).toBe('Other');
  });

  it('shares the energy out by time and names a cycling workout Biking', () => {
    const minutes = (m: number) => m * 60_000;
    const points = [0, 1, 2].map((km, i): TrackPoint => ({
      time: start + minutes(5 * (i + 1)),
      elapsedMs: minutes(5 * (i + 1)),
      distanceM: 1000 * (km + 1),
      segment: 0,
      heartRate: 150,
    }));
    const tcx = readXml(
      tcxOf({
        id: '1',
        type: 'cycling',
        startedAt: start,
        endedAt: start + minutes(15),
        elapsedMs: minutes(15),
        distanceM: 3000,
        heartRateSamples: Array(900).fill(150),
        points,
      }),
    );
    expect(schemaErrors(tcx, tcxRules)).toEqual([]);
    expect(child(child(tcx, 'Activities'), 'Activity').attributes.Sport).toBe('Biking');
    // 14.22 kcal a minute at 150 bpm: 213.3 in all, 71 a lap.
    expect(texts(descendants(tcx, 'Calories'))).toEqual(['71', '71', '71']);
  });
});

describe('laps', () => {
  it('closes one lap for a tick that jumps past several kilometres and drops an empty tail', () => {
    const base = run();
    const points: TrackPoint[] = [
      { time: start + 1000, elapsedMs: 1000, distanceM: 400, segment: 0 },
      { time: start + 2000, elapsedMs: 2000, distanceM: 2600, segment: 0 },
      { time: start + 3000, elapsedMs: 3000, distanceM: 3000, segment: 0 },
    ];
    const laps = lapsOf({ ...base, points, elapsedMs: 3400, distanceM: 3000 });
    expect(laps.map((l) => [l.distanceM, l.elapsedMs, l.byDistance])).toEqual([
      [2600, 2000, true],
      [400, 1000, true],
    ]);
  });
});

describe('activity files', () => {
  it('names the file by type and local start time, in the format asked for', () => {
    const activity = { ...run(), startedAt: new Date(2025, 5, 1, 9, 5, 0).getTime() };
    const gpx = activityFile(activity, ExportFormat.gpx);
    expect([gpx.fileName, gpx.subject]).toEqual([
      'veyra-running-2025-06-01-0905.gpx',
      'Running 2025-06-01 09:05',
    ]);
    expect(gpx.text).toBe(gpxOf(activity));
    const tcx = activityFile({ ...activity, type: 'other' }, ExportFormat.tcx);
    expect([tcx.fileName, tcx.subject]).toEqual([
      'veyra-other-2025-06-01-0905.tcx',
      'Workout 2025-06-01 09:05',
    ]);
    expect(readXml(tcx.text).name).toBe('TrainingCenterDatabase');
  });
});
