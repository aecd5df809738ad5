import { describe, expect, it } from 'vitest';
import type { CompassSensor } from './compass';

export interface CompassFixture {
  readonly sensor: CompassSensor;
  /** The device reports one reading now; null for one without a heading (still settling). */
  point(heading: number | null): void;
  /** The same platform on a device without a compass. */
  readonly absent: CompassSensor;
}

/** The behaviour every `CompassSensor` adapter must show; call it from the adapter's test file. */
export function defineCompassContract(name: string, makeFixture: () => CompassFixture): void {
  describe(`CompassSensor contract: ${name}`, () => {
    it('delivers every reading in order, one without a heading as null, until cancelled at once', () => {
      const { sensor, point } = makeFixture();
      const first: (number | null)[] = [];
      const second: (number | null)[] = [];
      const a = sensor.listenHeading((e) => first.push(e.heading));
      const b = sensor.listenHeading((e) => second.push(e.heading));
      point(90);
      point(null);
      a?.cancel();
      a?.cancel();
      point(359.5);
      b?.cancel();
      point(10);
      expect(first).toEqual([90, null]);
      expect(second).toEqual([90, null, 359.5]);
    });

    it('says there is no compass on a device without one, instead of staying silent', () => {
      expect(makeFixture().absent.listenHeading(() => {})).toBeNull();
    });
  });
}
