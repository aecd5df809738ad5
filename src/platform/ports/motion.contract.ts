import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MotionSensor, UserAcceleration } from './motion';
import { PlatformUnavailableError } from './native_host';

export interface MotionFixture {
  readonly sensor: MotionSensor;
  /** From now on the device measures this user acceleration. */
  measure(sample: UserAcceleration): void;
  /** The same platform on a device without a user-acceleration sensor. */
  readonly absent: MotionSensor;
}

/**
 * The behaviour every `MotionSensor` adapter must show; call it from the adapter's test file.
 * It runs under fake timers: the sensors fire on the standard timers.
 */
export function defineMotionContract(name: string, makeFixture: () => MotionFixture): void {
  describe(`MotionSensor contract: ${name}`, () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('delivers what the device measures, no faster than the period asked, until cancelled', async () => {
      const { sensor, measure } = makeFixture();
      const measured = { x: 0.5, y: -1.25, z: 2 };
      measure(measured);
      const samples: UserAcceleration[] = [];
      const times: number[] = [];
      const subscription = sensor.listenUserAcceleration({ samplingPeriodMs: 100 }, (sample) => {
        samples.push(sample);
        times.push(Date.now());
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(samples.length).toBeGreaterThanOrEqual(8);
      expect(samples.length).toBeLessThanOrEqual(10);
      expect(samples.every((s) => s.x === measured.x && s.y === measured.y && s.z === measured.z)).toBe(true);
      expect(times.slice(1).every((t, i) => t - times[i] >= 100)).toBe(true);
      subscription.cancel();
      const delivered = samples.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect(samples).toHaveLength(delivered);
    });

    it('reports a missing sensor through onError instead of staying silent, and delivers nothing', async () => {
      const samples: UserAcceleration[] = [];
      const errors: unknown[] = [];
      makeFixture().absent.listenUserAcceleration(
        { samplingPeriodMs: 100 },
        (sample) => samples.push(sample),
        { onError: (error) => errors.push(error) },
      );
      await vi.advanceTimersByTimeAsync(500);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(PlatformUnavailableError);
      expect(samples).toEqual([]);
    });
  });
}
