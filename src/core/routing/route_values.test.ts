import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LatLng, plainDecimal, roundHalfAway } from './lat_lng';
import { decodePolyline, encodePolyline, PolylineError } from './polyline';
import { RouteResult } from './route_result';

const result = (distanceMeters: number, durationSeconds: number) =>
  new RouteResult({ points: [], distanceMeters, durationSeconds });

describe('route labels', () => {
  it.each([
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [12_345, '12.3 km'],
    [0, '0 m'],
  ])('%s m reads "%s"', (metres, label) => {
    expect(result(metres, 0).distanceLabel).toBe(label);
  });

  it.each([
    [90, '2min', '1.5 minutes round up'],
    [420, '7min', ''],
    [3569, '59min', '59.48 minutes'],
    [3570, '1h 0min', '59.5 minutes round up to an hour'],
    [3900, '1h 5min', ''],
    [29, '0min', ''],
  ])('%s s reads "%s" %s', (seconds, label) => {
    expect(result(0, seconds).durationLabel).toBe(label);
  });
});

describe('LatLng', () => {
  it('rounds to 4 decimals with halves away from zero, so nearby places share a key', () => {
    expect(new LatLng(38.71695, -9.13955).rounded).toEqual(new LatLng(38.717, -9.1396));
    expect(new LatLng(1.00005, -1.00005).rounded.equals(new LatLng(1.0001, -1.0001))).toBe(true);
    expect(new LatLng(38.71691, -9.13951).rounded.equals(new LatLng(38.71694, -9.13954).rounded)).toBe(true);
    expect(roundHalfAway(-2.5)).toBe(-3);
  });

  it('is equal to exactly the same pair, with the same hash', () => {
    const a = new LatLng(38.7169, -9.1395);
    expect(a.equals(new LatLng(38.7169, -9.1395))).toBe(true);
    expect(a.hash).toBe(new LatLng(38.7169, -9.1395).hash);
    expect(a.equals(new LatLng(38.7169, -9.13951))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('writes coordinates as plain decimals, never in exponent form', () => {
    expect(plainDecimal(-9.1395)).toBe('-9.1395');
    expect(plainDecimal(1e-7)).toBe('0.0000001');
    expect(plainDecimal(0)).toBe('0');
  });
});

describe('encoded polyline', () => {
  it('decodes the published example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      new LatLng(38.5, -120.2),
      new LatLng(40.7, -120.95),
      new LatLng(43.252, -126.453),
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  it.each([
    ['a text that ends inside a value', '_p~iF~ps|'],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below the alphabet', '_p~iF ~ps|U'],
    ['a run of continuation characters', '~~~~~~~~~~~~'],
  ])('fails on %s', (_name, text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineError);
  });

  const coordinate = (max: number) => fc.integer({ min: -max * 1e5, max: max * 1e5 }).map((v) => v / 1e5);
  const points = fc.array(
    fc.tuple(coordinate(90), coordinate(180)).map(([lat, lng]) => new LatLng(lat, lng)),
  );

  it('gives back every point it encodes, to five decimals', () => {
    fc.assert(
      fc.property(points, (line) => {
        expect(decodePolyline(encodePolyline(line))).toEqual(line.map((p) => new LatLng(p.lat, p.lng)));
      }),
    );
  });

  it('either decodes any text or fails with PolylineError, never anything else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (text) => {
        try {
          for (const p of decodePolyline(text)) expect(Number.isFinite(p.lat + p.lng)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(PolylineError);
        }
      }),
    );
  });
});
