import type { ActivitySummary } from './activity';
import type { TrackPoint, WorkoutRecord } from './workout_record';
import { workoutTypeAt, workoutTypeIndex } from './workout_type';

/**
 * The stored form of workouts. Tracks are kept as columns of differences between ticks
 * (time and active time less the tick period, distance in cm, positions in 1e-7 degrees,
 * altitude in dm), so an hour of one-second ticks takes about 75 kB of text rather than
 * 300 kB: the key-value store of a browser holds a few megabytes in all. Heart-rate samples
 * are not stored apart: every tick with a sample records a point carrying it.
 *
 * Decoding is strict: anything that is not exactly what `encodeRecord` writes (an older or
 * damaged entry) decodes as null, never as a half-read workout.
 */

const formatVersion = 1;
const tickMs = 1000;
const latLonScale = 1e7;
const distanceScale = 100;
const altitudeScale = 10;

type Cell = number | null;

/** Differences from the previous present value, less `step`; the first is taken from `start`. */
function deltas(values: readonly Cell[], start = 0, step = 0): Cell[] {
  let previous = start;
  return values.map((v) => {
    if (v === null) return null;
    const d = v - previous - step;
    previous = v;
    return d;
  });
}

function undeltas(cells: readonly Cell[], start = 0, step = 0): Cell[] {
  let previous = start;
  return cells.map((c) => {
    if (c === null) return null;
    previous = previous + c + step;
    return previous;
  });
}

const scaled = (value: number | undefined, scale: number): Cell =>
  value === undefined ? null : Math.round(value * scale);

interface StoredTrack {
  /** Points in all. */
  n: number;
  /** [first point index, segment number] wherever the segment changes. */
  seg: [number, number][];
  t: Cell[];
  e: Cell[];
  d: Cell[];
  lat: Cell[];
  lon: Cell[];
  alt: Cell[];
  hr: Cell[];
}

interface StoredRecord {
  v: number;
  /** The journal's mark on a workout that was stopped: it is to be filed, never resumed. */
  done?: true;
  type: number;
  start: number;
  end: number;
  elapsed: number;
  dist: number;
  track: StoredTrack;
}

function encodeTrack(points: readonly TrackPoint[], startedAt: number): StoredTrack {
  const seg: [number, number][] = [];
  points.forEach((p, i) => {
    if (i === 0 || p.segment !== points[i - 1].segment) seg.push([i, p.segment]);
  });
  return {
    n: points.length,
    seg,
    t: deltas(
      points.map((p) => p.time),
      startedAt,
      tickMs,
    ),
    e: deltas(
      points.map((p) => p.elapsedMs),
      0,
      tickMs,
    ),
    d: deltas(points.map((p) => scaled(p.distanceM, distanceScale))),
    lat: deltas(points.map((p) => scaled(p.position?.latitude, latLonScale))),
    lon: deltas(points.map((p) => scaled(p.position?.longitude, latLonScale))),
    alt: deltas(points.map((p) => scaled(p.position?.altitude, altitudeScale))),
    hr: deltas(points.map((p) => p.heartRate ?? null)),
  };
}

export function encodeRecord(record: WorkoutRecord, { finished = false } = {}): string {
  const stored: StoredRecord = {
    v: formatVersion,
    ...(finished && { done: true }),
    type: workoutTypeIndex(record.type),
    start: record.startedAt,
    end: record.endedAt,
    elapsed: record.elapsedMs,
    dist: record.distanceM,
    track: encodeTrack(record.points, record.startedAt),
  };
  return JSON.stringify(stored);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isHeartRate = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

function cells(v: unknown, n: number, nullable: boolean): Cell[] | null {
  if (!Array.isArray(v) || v.length !== n) return null;
  const ok = v.every((c) => (c === null ? nullable : Number.isSafeInteger(c)));
  return ok ? (v as Cell[]) : null;
}

type Pair = [number, number];
const isPair = (v: unknown): v is Pair =>
  Array.isArray(v) && v.length === 2 && isCount(v[0]) && isCount(v[1]);

/** The segment of each of `n` points from the list of segment starts; null unless it covers them exactly. */
function segmentsOf(v: unknown, n: number): number[] | null {
  if (!Array.isArray(v) || !v.every(isPair) || (n === 0) !== (v.length === 0)) return null;
  const starts = v as Pair[];
  const segments: number[] = [];
  for (let k = 0; k < starts.length; k++) {
    const [index, segment] = starts[k];
    const end = k + 1 < starts.length ? starts[k + 1][0] : n;
    // Each start is where the previous segment ended, beginning at 0.
    if (index !== segments.length || end <= index || end > n) return null;
    for (let i = index; i < end; i++) segments.push(segment);
  }
  return segments;
}

function decodeTrack(v: unknown, startedAt: number): TrackPoint[] | null {
  if (!isObject(v) || !isCount(v.n)) return null;
  const n = v.n;
  const raw = {
    t: cells(v.t, n, false),
    e: cells(v.e, n, false),
    d: cells(v.d, n, false),
    lat: cells(v.lat, n, true),
    lon: cells(v.lon, n, true),
    alt: cells(v.alt, n, true),
    hr: cells(v.hr, n, true),
  };
  // The columns bound n by what is really stored before anything is built from it.
  if (Object.values(raw).some((c) => c === null)) return null;
  const segments = segmentsOf(v.seg, n);
  if (segments === null) return null;
  const t = undeltas(raw.t!, startedAt, tickMs);
  const e = undeltas(raw.e!, 0, tickMs);
  const d = undeltas(raw.d!);
  const lat = undeltas(raw.lat!);
  const lon = undeltas(raw.lon!);
  const alt = undeltas(raw.alt!);
  const hr = undeltas(raw.hr!);
  const points: TrackPoint[] = [];
  for (let i = 0; i < n; i++) {
    const [la, lo, al, rate] = [lat[i], lon[i], alt[i], hr[i]];
    if ((la === null) !== (lo === null) || (al !== null && la === null)) return null;
    if (e[i]! < 0 || d[i]! < 0 || (rate !== null && !isHeartRate(rate))) return null;
    const latitude = la === null ? 0 : la / latLonScale;
    const longitude = lo === null ? 0 : lo / latLonScale;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    points.push({
      time: t[i]!,
      elapsedMs: e[i]!,
      distanceM: d[i]! / distanceScale,
      segment: segments[i],
      ...(la !== null && {
        position: { latitude, longitude, ...(al !== null && { altitude: al / altitudeScale }) },
      }),
      ...(rate !== null && { heartRate: rate }),
    });
  }
  return points;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function decodeRecord(text: string): WorkoutRecord | null {
  return decodeStoredRecord(parse(text));
}

/** A journal entry: the record, and whether it was written as finished. */
export function decodeJournalEntry(text: string): { record: WorkoutRecord; finished: boolean } | null {
  const v = parse(text);
  const record = decodeStoredRecord(v);
  return record && { record, finished: isObject(v) && v.done === true };
}

function decodeStoredRecord(v: unknown): WorkoutRecord | null {
  if (!isObject(v) || v.v !== formatVersion) return null;
  const type = workoutTypeAt(v.type);
  if (type === undefined || !isNumber(v.start) || !isNumber(v.end)) return null;
  if (!isNumber(v.elapsed) || v.elapsed < 0 || !isNumber(v.dist) || v.dist < 0) return null;
  const points = decodeTrack(v.track, v.start);
  if (points === null) return null;
  return {
    type,
    startedAt: v.start,
    endedAt: v.end,
    elapsedMs: v.elapsed,
    distanceM: v.dist,
    heartRateSamples: points.flatMap((p) => (p.heartRate === undefined ? [] : [p.heartRate])),
    points,
  };
}

export function encodeSummaries(summaries: readonly ActivitySummary[]): string {
  return JSON.stringify(summaries.map((s) => ({ ...s, type: workoutTypeIndex(s.type) })));
}

/** The saved list's index; entries that do not read back are dropped, the rest kept. */
export function decodeSummaries(text: string): ActivitySummary[] {
  const v = parse(text);
  if (!Array.isArray(v)) return [];
  return v.flatMap((entry: unknown): ActivitySummary[] => {
    if (!isObject(entry) || typeof entry.id !== 'string') return [];
    const type = workoutTypeAt(entry.type);
    const numbers = [
      entry.startedAt,
      entry.endedAt,
      entry.elapsedMs,
      entry.distanceM,
      entry.avgHr,
      entry.calories,
    ];
    if (type === undefined || !numbers.every(isNumber)) return [];
    const [startedAt, endedAt, elapsedMs, distanceM, avgHr, calories] = numbers as number[];
    return [{ id: entry.id, type, startedAt, endedAt, elapsedMs, distanceM, avgHr, calories }];
  });
}
