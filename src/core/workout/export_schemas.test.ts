import fc from 'fast-check';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { xmllint, xmllintInstalled } from '../../testing/xmllint';
import { decodeRecord, encodeRecord, gpxOf, tcxOf, type Activity, type TrackPoint } from './index';
import { el, xmlDocument } from './xml_writer';

const schema = (name: string) => fileURLToPath(new URL(`../../testing/schemas/${name}`, import.meta.url));
const gpxSchema = schema('gpx_1_1_subset.xsd');
const tcxSchema = schema('tcx_v2_subset.xsd');
const skipped = xmllintInstalled
  ? ''
  : ' (skipped: xmllint is not installed; scripts/ensure-readers.sh installs it)';

const start = Date.UTC(2025, 11, 31, 22, 0, 0);

/**
 * A ride east over the antimeridian near Taveuni (Fiji), with a fix exactly on it, one that
 * only rounds to it at seven decimals, and the poles' latitudes at the last two ticks.
 */
function acrossTheAntimeridian(): Activity {
  const fixes: [number, number][] = [
    [-16.8, 179.9998],
    [-16.8, 179.99999996],
    [-16.8, 180],
    [-16.8, -179.9998],
    [90, 0],
    [-90, -180],
  ];
  const points = fixes.map(([latitude, longitude], i): TrackPoint => ({
    time: start + 1000 * (i + 1),
    elapsedMs: 1000 * (i + 1),
    distanceM: 20 * i,
    segment: 0,
    position: { latitude, longitude },
    heartRate: 130,
  }));
  return {
    id: String(start),
    type: 'cycling',
    startedAt: start,
    endedAt: start + 6000,
    elapsedMs: 6000,
    distanceM: 100,
    heartRateSamples: points.map(() => 130),
    points,
  };
}

describe(`exports checked by xmllint against the GPX 1.1 and TCX v2 schemas${skipped}`, () => {
  it.skipIf(!xmllintInstalled)('writes the antimeridian as −180 in both, and each file is valid', () => {
    const ride = acrossTheAntimeridian();
    const gpx = gpxOf(ride);
    const tcx = tcxOf(ride);
    expect(xmllint(gpx, gpxSchema)).toEqual({ valid: true, messages: '- validates' });
    expect(xmllint(tcx, tcxSchema)).toEqual({ valid: true, messages: '- validates' });
    expect([...gpx.matchAll(/lon="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '179.9998000',
      '-180.0000000',
      '-180.0000000',
      '-179.9998000',
      '0.0000000',
      '-180.0000000',
    ]);
    expect([...tcx.matchAll(/<LongitudeDegrees>([^<]+)</g)].map((m) => m[1])).toContain('-180.0000000');
  });

  it.skipIf(!xmllintInstalled)(
    'keeps the antimeridian through the store, which takes what it records',
    () => {
      const ride = acrossTheAntimeridian();
      const stored = decodeRecord(encodeRecord(ride));
      expect(stored?.points.map((p) => p.position?.longitude)).toEqual([
        179.9998, 180, 180, -179.9998, 0, -180,
      ]);
      expect(xmllint(gpxOf({ ...ride, ...stored! }), gpxSchema).valid).toBe(true);
    },
  );

  it.skipIf(!xmllintInstalled)(
    'is checked by schemas that refuse longitude 180 and latitude beyond 90',
    () => {
      const gpx = gpxOf(acrossTheAntimeridian());
      const at180 = xmllint(gpx.replace('lon="179.9998000"', 'lon="180.0000000"'), gpxSchema);
      expect(at180.valid).toBe(false);
      expect(at180.messages).toContain("attribute 'lon'");
      expect(xmllint(gpx.replace('lat="90.0000000"', 'lat="90.0000001"'), gpxSchema).valid).toBe(false);
      const tcx = tcxOf(acrossTheAntimeridian());
      const tcx180 = tcx.replace('<LongitudeDegrees>179.9998000<', '<LongitudeDegrees>180.0000000<');
      expect(xmllint(tcx180, tcxSchema).valid).toBe(false);
    },
  );

  it.skipIf(!xmllintInstalled)(
    'writes any text as well-formed XML, dropping what XML 1.0 cannot hold',
    () => {
      // Control characters, lone surrogates and U+FFFE/U+FFFF can be written in no XML 1.0 document.
      const hostile = 'Morning\u0000 ride\u0007 \u001b[1m<b>&"\'\udfff\ud800\ufffe ok\t\u{1F6B4}';
      const doc = xmlDocument(el('note', [el('text', hostile)], { title: hostile }));
      expect(xmllint(doc)).toEqual({ valid: true, messages: '' });
      expect(doc).toContain('Morning ride [1m&lt;b&gt;&amp;&quot;&apos; ok\t\u{1F6B4}');
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
          const verdict = xmllint(xmlDocument(el('note', [el('text', text)], { title: text })));
          expect(verdict.messages).toBe('');
          expect(verdict.valid).toBe(true);
        }),
        { numRuns: 60 },
      );
    },
  );
});
