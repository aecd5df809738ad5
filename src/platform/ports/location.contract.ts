import { describe, expect, it } from 'vitest';
import { LocationAccuracy, LocationPermission, type LocationProvider, type PositionFix } from './location';
import { PlatformError } from './native_host';

export interface LocationFixture {
  /** A provider whose permission is still to be asked; the user grants it when asked. */
  readonly provider: LocationProvider;
  /** The device takes this fix; every running stream of a permitted app gets it. */
  deliver(fix: { readonly latitude: number; readonly longitude: number; readonly speed: number }): void;
  /** The device cannot take a fix (no signal); every running stream hears it. */
  fail(message: string): void;
  /** The user refuses the permission for good, in the platform's settings. */
  refuseForGood(): void;
  /** How often the platform showed its permission dialogue. */
  dialogues(): number;
}

const streamOptions = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilterM: 0,
  intervalMs: 1000,
  forceLegacyProvider: false,
  altitudeMeanSeaLevel: false,
};

const allowed: readonly LocationPermission[] = [LocationPermission.whileInUse, LocationPermission.always];

/** Lets the platform's callbacks run, whichever timers the test file uses. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function stream(provider: LocationProvider) {
  const fixes: PositionFix[] = [];
  const errors: unknown[] = [];
  const subscription = provider.watchPosition(streamOptions, (fix) => fixes.push(fix), {
    onError: (error) => errors.push(error),
  });
  return { fixes, errors, subscription };
}

/** The behaviour every `LocationProvider` adapter must show; call it from the adapter's test file. */
export function defineLocationContract(name: string, makeFixture: () => LocationFixture): void {
  describe(`LocationProvider contract: ${name}`, () => {
    it('asks once when asked, then streams the fixes in order until the stream is cancelled', async () => {
      const f = makeFixture();
      expect(await f.provider.checkPermission()).toBe(LocationPermission.denied);
      expect(allowed).toContain(await f.provider.requestPermission());
      expect(allowed).toContain(await f.provider.checkPermission());
      expect(f.dialogues()).toBe(1);
      const s = stream(f.provider);
      await settle();
      f.deliver({ latitude: 48.137, longitude: 11.575, speed: 4.5 });
      f.deliver({ latitude: 48.138, longitude: 11.576, speed: 5 });
      s.subscription.cancel();
      f.deliver({ latitude: 48.139, longitude: 11.577, speed: 6 });
      await settle();
      expect(s.fixes.map(({ latitude, longitude, speed }) => [latitude, longitude, speed])).toEqual([
        [48.137, 11.575, 4.5],
        [48.138, 11.576, 5],
      ]);
      expect(s.errors).toEqual([]);
    });

    it('reports each failure of a stream as a platform error and keeps the stream running', async () => {
      const f = makeFixture();
      await f.provider.requestPermission();
      const s = stream(f.provider);
      await settle();
      f.fail('No fix: signal lost');
      f.fail('No fix: signal lost');
      f.deliver({ latitude: 1, longitude: 2, speed: 0 });
      await settle();
      expect(s.errors).toHaveLength(2);
      expect(s.errors[0]).toBeInstanceOf(PlatformError);
      expect(s.fixes.map((fix) => fix.latitude)).toEqual([1]);
      s.subscription.cancel();
    });

    it('answers a permission refused for good without asking, and a stream reports the refusal', async () => {
      const f = makeFixture();
      f.refuseForGood();
      expect(await f.provider.checkPermission()).toBe(LocationPermission.deniedForever);
      expect(await f.provider.requestPermission()).toBe(LocationPermission.deniedForever);
      expect(f.dialogues()).toBe(0);
      const s = stream(f.provider);
      await settle();
      f.deliver({ latitude: 1, longitude: 2, speed: 0 });
      await settle();
      expect(s.fixes).toEqual([]);
      expect(s.errors[0]).toBeInstanceOf(PlatformError);
      s.subscription.cancel();
    });
  });
}
