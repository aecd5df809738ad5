import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsService, GpsStatus } from '../../../core/gps/index';
import { LocationAccuracy, LocationPermission, PlatformError, type PositionFix } from '../../ports/index';
import { defineCompassContract } from '../../ports/compass.contract';
import { defineLocationContract } from '../../ports/location.contract';
import { defineMotionContract } from '../../ports/motion.contract';
import { WebCompass, WebLocationProvider, WebMotionSensor } from './index';
import { FakeBrowserLocation } from './testing/fake_browser_location';
import { FakeSensorWindow } from './testing/fake_sensor_window';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's Geolocation object, answering as the test says. */
class FakeGeolocation implements Geolocation {
  watches = new Map<number, { success: Success; failure?: Failure | null; options?: PositionOptions }>();
  cleared: number[] = [];
  nextCurrent: { position?: GeolocationPosition; error?: GeolocationPositionError } = {};
  private _id = 0;

  getCurrentPosition(success: Success, failure?: Failure | null): void {
    queueMicrotask(() => {
      if (this.nextCurrent.error) failure?.(this.nextCurrent.error);
      else success(this.nextCurrent.position ?? position({}));
    });
  }

  watchPosition(success: Success, failure?: Failure | null, options?: PositionOptions): number {
    this._id += 1;
    this.watches.set(this._id, { success, failure, options });
    return this._id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

function position(coords: Partial<GeolocationCoordinates>): GeolocationPosition {
  return {
    timestamp: 1_700_000_000_000,
    coords: {
      latitude: 48.1,
      longitude: 11.5,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as GeolocationPosition;
}

const positionError = (code: number, message: string) => ({ code, message }) as GeolocationPositionError;

function permissions(state: PermissionState | 'throws'): Permissions {
  return {
    query: async () => {
      if (state === 'throws') throw new TypeError('unknown permission name');
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
}

const streamOptions = {
  accuracy: LocationAccuracy.bestForNavigation,
  distanceFilterM: 0,
  intervalMs: 500,
  forceLegacyProvider: false,
  altitudeMeanSeaLevel: false,
};

describe('WebLocationProvider', () => {
  it.each([
    ['granted', LocationPermission.whileInUse],
    ['denied', LocationPermission.deniedForever],
    ['prompt', LocationPermission.denied],
    ['throws', LocationPermission.unableToDetermine],
  ] as const)('site permission %s reads as %s', async (state, expected) => {
    const provider = new WebLocationProvider({
      geolocation: new FakeGeolocation(),
      permissions: permissions(state),
    });
    expect(await provider.checkPermission()).toBe(expected);
  });

  it.each([
    { name: 'a fix', error: undefined, after: 'granted', expected: LocationPermission.whileInUse },
    { name: 'a dismissed prompt', error: positionError(1, 'denied'), after: 'prompt', expected: 'denied' },
    { name: 'a blocked site', error: positionError(1, 'denied'), after: 'denied', expected: 'deniedForever' },
    {
      name: 'a time-out after the grant',
      error: positionError(3, 'timeout'),
      after: 'granted',
      expected: 'whileInUse',
    },
  ] as const)('the dialogue ending in $name answers $expected', async ({ error, after, expected }) => {
    const geolocation = new FakeGeolocation();
    geolocation.nextCurrent = { error };
    const provider = new WebLocationProvider({ geolocation, permissions: permissions(after) });
    expect(await provider.requestPermission()).toBe(expected);
  });

  it('streams fixes with unknown speed, course and altitude mapped, errors as PlatformError, and cancels once', () => {
    const geolocation = new FakeGeolocation();
    const provider = new WebLocationProvider({ geolocation, permissions: null });
    const fixes: PositionFix[] = [];
    const errors: unknown[] = [];
    const sub = provider.watchPosition(streamOptions, (f) => fixes.push(f), {
      onError: (e) => errors.push(e),
    });
    const [[id, watch]] = [...geolocation.watches];
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    watch.success(position({ speed: null, heading: Number.NaN }));
    watch.success(position({ speed: 3.5, heading: 270, altitude: 520 }));
    watch.failure?.(positionError(2, 'Position unavailable'));
    expect(fixes.map((f) => [f.speed, f.heading, f.altitude, f.accuracy])).toEqual([
      [-1, undefined, undefined, 5],
      [3.5, 270, 520, 5],
    ]);
    expect(errors).toEqual([new PlatformError('Position unavailable', 'position_unavailable')]);
    sub.cancel();
    sub.cancel();
    expect(geolocation.cleared).toEqual([id]);
  });

  it('a browser without geolocation fails loudly, and the location service shows it', async () => {
    const gps = new GpsService({ location: new WebLocationProvider({ geolocation: null }) });
    await gps.init();
    expect([gps.status, gps.error]).toEqual([
      GpsStatus.denied,
      'Geolocation is not available on this platform',
    ]);
  });
});

/** A window-like target that has the given event handler slots. */
function target(...slots: string[]): EventTarget {
  const t = new EventTarget();
  for (const slot of slots) Object.assign(t, { [slot]: null });
  return t;
}

function fire(t: EventTarget, type: string, fields: object): void {
  t.dispatchEvent(Object.assign(new Event(type), fields));
}

describe('WebCompass', () => {
  it.each([
    {
      name: 'Chrome absolute orientation',
      slots: ['ondeviceorientationabsolute', 'ondeviceorientation'],
      type: 'deviceorientationabsolute',
      fields: { alpha: 90, absolute: true },
      heading: 270,
    },
    {
      name: 'Safari compass heading',
      slots: ['ondeviceorientation'],
      type: 'deviceorientation',
      fields: { alpha: 10, absolute: false, webkitCompassHeading: 42 },
      heading: 42,
    },
    {
      name: 'relative orientation only',
      slots: ['ondeviceorientation'],
      type: 'deviceorientation',
      fields: { alpha: 10, absolute: false },
      heading: null,
    },
    {
      name: 'absolute without a reading yet',
      slots: ['ondeviceorientationabsolute'],
      type: 'deviceorientationabsolute',
      fields: { alpha: null, absolute: true },
      heading: null,
    },
  ])('$name gives heading $heading', ({ slots, type, fields, heading }) => {
    const t = target(...slots);
    const headings: (number | null)[] = [];
    const sub = new WebCompass({ target: t }).listenHeading((e) => headings.push(e.heading));
    fire(t, type, fields);
    sub?.cancel();
    fire(t, type, fields);
    expect(headings).toEqual([heading]);
  });

  it('a browser without orientation events has no compass', () => {
    expect(new WebCompass({ target: target() }).listenHeading(() => {})).toBeNull();
    expect(new WebCompass({ target: null }).listenHeading(() => {})).toBeNull();
  });
});

describe('WebMotionSensor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('thins display-rate events to the requested period', () => {
    const t = target('ondevicemotion');
    const samples: number[] = [];
    new WebMotionSensor({ target: t }).listenUserAcceleration({ samplingPeriodMs: 200 }, (s) =>
      samples.push(s.x),
    );
    for (let i = 0; i < 30; i++) {
      fire(t, 'devicemotion', { acceleration: { x: i, y: 0, z: 0 } });
      vi.advanceTimersByTime(20);
    }
    expect(samples).toEqual([0, 10, 20]);
  });

  it('reports a missing linear acceleration once, and a browser without motion events', async () => {
    const t = target('ondevicemotion');
    const errors: unknown[] = [];
    new WebMotionSensor({ target: t }).listenUserAcceleration({ samplingPeriodMs: 200 }, () => {}, {
      onError: (e) => errors.push(e),
    });
    fire(t, 'devicemotion', { acceleration: null });
    fire(t, 'devicemotion', { acceleration: { x: null, y: null, z: null } });
    new WebMotionSensor({ target: target() }).listenUserAcceleration({ samplingPeriodMs: 200 }, () => {}, {
      onError: (e) => errors.push(e),
    });
    await Promise.resolve();
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'Acceleration without gravity is not available on this platform',
      'Device motion is not available on this platform',
    ]);
  });
});

defineLocationContract('WebLocationProvider', () => {
  const browser = new FakeBrowserLocation();
  return {
    provider: new WebLocationProvider(browser),
    deliver: (fix) => browser.deliver(fix),
    fail: (message) => browser.fail(message),
    refuseForGood: () => (browser.state = 'denied'),
    dialogues: () => browser.prompts,
  };
});

defineCompassContract('WebCompass', () => {
  const target = new FakeSensorWindow();
  return {
    sensor: new WebCompass({ target }),
    point: (heading) => target.point(heading),
    absent: new WebCompass({ target: new FakeSensorWindow({ sensors: false }) }),
  };
});

defineMotionContract('WebMotionSensor', () => {
  const target = new FakeSensorWindow();
  return {
    sensor: new WebMotionSensor({ target }),
    measure: (sample) => (target.acceleration = sample),
    absent: new WebMotionSensor({ target: new FakeSensorWindow({ sensors: false }) }),
  };
});
