import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeRecord,
  decodeSummaries,
  encodeRecord,
  encodeSummaries,
  workoutTypes,
  type ActivitySummary,
  type TrackPoint,
  type WorkoutRecord,
} from './index';

const start = Date.UTC(2025, 5, 1, 7, 0, 0);

/** Values at the stored resolution (cm, 1e-7°, dm), so a round trip gives them back exactly. */
const pointSteps = fc.array(
  fc.record({
    dt: fc.integer({ min: 1, max: 90_000 }),
    de: fc.integer({ min: 0, max: 1500 }),
    dcm: fc.integer({ min: 0, max: 5000 }),
    newSegment: fc.boolean(),
    position: fc.option(
      fc.record({
        lat: fc.integer({ min: -900_000_000, max: 900_000_000 }),
        lon: fc.integer({ min: -1_800_000_000, max: 1_799_999_999 }),
        alt: fc.option(fc.integer({ min: -4000, max: 90_000 }), { nil: undefined }),
      }),
      { nil: undefined },
    ),
    hr: fc.option(fc.integer({ min: 1, max: 300 }), { nil: undefined }),
  }),
  { maxLength: 40 },
);

const records: fc.Arbitrary<WorkoutRecord> = fc
  .record({
    type: fc.constantFrom(...workoutTypes),
    steps: pointSteps,
    extraMs: fc.integer({ min: 0, max: 10_000 }),
  })
  .map(({ type, steps, extraMs }) => {
    let time = start;
    let elapsedMs = 0;
    let cm = 0;
    let segment = 0;
    const points = steps.map((s, i): TrackPoint => {
      time += s.dt;
      elapsedMs += s.de;
      cm += s.dcm;
      if (s.newSegment && i > 0) segment++;
      return {
        time,
        elapsedMs,
        distanceM: cm / 100,
        segment,
        ...(s.position && {
          position: {
            latitude: s.position.lat / 1e7,
            longitude: s.position.lon / 1e7,
            ...(s.position.alt !== undefined && { altitude: s.position.alt / 10 }),
          },
        }),
        ...(s.hr !== undefined && { heartRate: s.hr }),
      };
    });
    return {
      type,
      startedAt: start,
      endedAt: time + extraMs,
      elapsedMs: elapsedMs + extraMs,
      distanceM: cm / 100 + 0.123,
      heartRateSamples: points.flatMap((p) => (p.heartRate === undefined ? [] : [p.heartRate])),
      points,
    };
  });

describe('stored workouts', () => {
  it('read back exactly what was written', () => {
    fc.assert(
      fc.property(records, (record) => {
        expect(decodeRecord(encodeRecord(record))).toEqual(record);
      }),
    );
  });

  it('take about 21 characters per tick of a steady run', () => {
    const points = Array.from({ length: 3600 }, (_, i): TrackPoint => ({
      time: start + 1000 * (i + 1),
      elapsedMs: 1000 * (i + 1),
      distanceM: Math.round(i * 297.3) / 100,
      segment: 0,
      position: { latitude: 48.1 + i * 2.67e-5, longitude: 11.5 + i * 1.3e-5, altitude: 512 + (i % 7) / 10 },
      heartRate: 140 + (i % 9),
    }));
    const record: WorkoutRecord = {
      type: 'running',
      startedAt: start,
      endedAt: start + 3_600_000,
      elapsedMs: 3_600_000,
      distanceM: 10_700,
      heartRateSamples: points.map((p) => p.heartRate!),
      points,
    };
    expect(encodeRecord(record).length / 3600).toBeLessThan(24);
  });

  it('never throw on anything stored, and never hand out a half-read workout', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const decoded = decodeRecord(JSON.stringify(value));
        if (decoded !== null) expect(decodeRecord(encodeRecord(decoded))).toEqual(decoded);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => decodeRecord(text)).not.toThrow();
      }),
    );
  });

  it('refuse a damaged entry whole', () => {
    const good = JSON.parse(
      encodeRecord({
        type: 'cycling',
        startedAt: start,
        endedAt: start + 3000,
        elapsedMs: 3000,
        distanceM: 12,
        heartRateSamples: [121],
        points: [
          {
            time: start + 1000,
            elapsedMs: 1000,
            distanceM: 0,
            segment: 0,
            position: { latitude: 48, longitude: 11 },
          },
          { time: start + 2000, elapsedMs: 2000, distanceM: 6, segment: 1, heartRate: 121 },
        ],
      }),
    ) as Record<string, unknown> & { track: Record<string, unknown> };
    expect(decodeRecord(JSON.stringify(good))).not.toBeNull();
    const damaged: [string, (v: typeof good) => void][] = [
      ['another format version', (v) => (v.v = 2)],
      ['a type beyond the four', (v) => (v.type = 4)],
      ['a negative distance', (v) => (v.dist = -1)],
      ['a heart rate of 0', (v) => (v.track.hr = [null, -121])],
      ['a column shorter than the count', (v) => (v.track.t = [0])],
      ['a count far beyond the columns', (v) => (v.track.n = 1e9)],
      [
        'segments that skip a point',
        (v) =>
          (v.track.seg = [
            [0, 0],
            [2, 1],
          ]),
      ],
      ['segments not starting at the first point', (v) => (v.track.seg = [[1, 0]])],
      ['a latitude without its longitude', (v) => (v.track.lon = [null, null])],
      ['a latitude past the pole', (v) => (v.track.lat = [910_000_000, null])],
      ['a fraction in a column', (v) => (v.track.d = [0.5, 600])],
    ];
    for (const [reason, damage] of damaged) {
      const copy = structuredClone(good);
      damage(copy);
      expect(decodeRecord(JSON.stringify(copy)), reason).toBeNull();
    }
    expect(decodeRecord(JSON.stringify(good).slice(0, -3))).toBeNull();
  });
});

describe('the stored list of activities', () => {
  const summary: ActivitySummary = {
    id: String(start),
    type: 'walking',
    startedAt: start,
    endedAt: start + 60_000,
    elapsedMs: 60_000,
    distanceM: 83.4,
    avgHr: 101,
    calories: 4.2,
  };

  it('reads back and keeps the good entries of a damaged one', () => {
    expect(decodeSummaries(encodeSummaries([summary]))).toEqual([summary]);
    const text = JSON.stringify([
      { ...summary, type: 9 },
      JSON.parse(encodeSummaries([summary]))[0],
      { ...summary, distanceM: 'far' },
      null,
    ]);
    expect(decodeSummaries(text)).toEqual([summary]);
    expect(decodeSummaries('{"not":"a list"}')).toEqual([]);
  });

  it('never throws on anything stored', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const s of decodeSummaries(JSON.stringify(value))) expect(workoutTypes).toContain(s.type);
      }),
    );
  });
});
