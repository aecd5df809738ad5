import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationPermission, LocationAccuracy, type LocationProvider } from '../../platform/ports';
import { GpsTracks, SimLocationProvider, simLocationTexts } from '../../platform/sim/peripherals';
import { GpsService, GpsStatus, gpsTexts } from './index';

function setUp(options: ConstructorParameters<typeof SimLocationProvider>[0] = {}) {
  const location = new SimLocationProvider(options);
  const gps = new GpsService({ location });
  const statuses: GpsStatus[] = [];
  gps.addListener(() => statuses.push(gps.status));
  return { location, gps, statuses };
}

describe('GpsService permission dialogue', () => {
  it.each([
    {
      name: 'location service off',
      options: { serviceEnabled: false },
      status: GpsStatus.disabled,
      error: gpsTexts.serviceDisabled,
      requests: 0,
    },
    {
      name: 'user refuses',
      options: { requestAnswer: LocationPermission.denied },
      status: GpsStatus.denied,
      error: 'Location permission denied',
      requests: 1,
    },
    {
      name: 'user refuses for good',
      options: { requestAnswer: LocationPermission.deniedForever },
      status: GpsStatus.denied,
      error: 'Location permission permanently denied — enable in app settings',
      requests: 1,
    },
    {
      name: 'refused for good before: not asked again',
      options: { permission: LocationPermission.deniedForever },
      status: GpsStatus.denied,
      error: gpsTexts.permissionDeniedForever,
      requests: 0,
    },
    {
      name: 'user allows while in use',
      options: { requestAnswer: LocationPermission.whileInUse },
      status: GpsStatus.available,
      error: undefined,
      requests: 1,
    },
    {
      name: 'allowed always already',
      options: { permission: LocationPermission.always },
      status: GpsStatus.available,
      error: undefined,
      requests: 0,
    },
    {
      name: 'undeterminable counts as allowed',
      options: { permission: LocationPermission.unableToDetermine },
      status: GpsStatus.available,
      error: undefined,
      requests: 0,
    },
  ])('$name', async ({ options, status, error, requests }) => {
    const { location, gps, statuses } = setUp(options);
    expect(gps.status).toBe(GpsStatus.uninitialized);
    await gps.init();
    expect(statuses).toEqual([GpsStatus.requesting, status]);
    expect(gps.error).toBe(error);
    expect(location.permissionRequests).toBe(requests);
    expect(location.lastStreamOptions !== null).toBe(status === GpsStatus.available);
  });

  it('asks for navigation accuracy, every fix, 500 ms, fused provider, raw altitude', async () => {
    const { location, gps } = setUp();
    await gps.init();
    expect(location.lastStreamOptions).toEqual({
      accuracy: LocationAccuracy.bestForNavigation,
      distanceFilterM: 0,
      intervalMs: 500,
      forceLegacyProvider: false,
      altitudeMeanSeaLevel: false,
    });
  });

  it('init while available changes nothing and notifies nobody', async () => {
    const { location, gps, statuses } = setUp();
    await gps.init();
    statuses.length = 0;
    await gps.init();
    expect(statuses).toEqual([]);
    expect(location.permissionRequests).toBe(1);
  });

  it('retry after a refusal goes back through requesting and clears the error once granted', async () => {
    const { location, gps, statuses } = setUp({ requestAnswer: LocationPermission.denied });
    await gps.init();
    expect(gps.error).toBe(gpsTexts.permissionDenied);
    location.setRequestAnswer(LocationPermission.whileInUse);
    statuses.length = 0;
    await gps.retry();
    expect(statuses).toEqual([GpsStatus.requesting, GpsStatus.available]);
    expect(gps.error).toBeUndefined();
  });

  it('init again from disabled, once the service is on, becomes available', async () => {
    const { location, gps } = setUp({ serviceEnabled: false });
    await gps.init();
    location.setServiceEnabled(true);
    await gps.init();
    expect(gps.status).toBe(GpsStatus.available);
  });

  it('a failing platform query ends as denied with its text instead of a rejection', async () => {
    const broken: LocationProvider = {
      isServiceEnabled: () => Promise.reject(new Error('location bridge gone')),
      checkPermission: () => Promise.resolve(LocationPermission.always),
      requestPermission: () => Promise.resolve(LocationPermission.always),
      watchPosition: () => ({ cancel() {} }),
    };
    const gps = new GpsService({ location: broken });
    await expect(gps.init()).resolves.toBeUndefined();
    expect(gps.status).toBe(GpsStatus.denied);
    expect(gps.error).toBe('location bridge gone');
  });
});

describe('GpsService position stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('replaces data with each played fix, one per second', async () => {
    const { location, gps } = setUp({ permission: LocationPermission.whileInUse });
    await gps.init();
    location.play(GpsTracks.driving);
    await vi.advanceTimersByTimeAsync(30_000);
    const point = GpsTracks.driving.points[29];
    expect(gps.data).toMatchObject({
      latitude: point.latitude,
      longitude: point.longitude,
      speedMs: point.speed,
      heading: point.heading,
      altitude: point.altitude,
      accuracy: point.accuracy,
    });
    expect(gps.data.speedIn('km/h')).toBeGreaterThan(40);
  });

  it('stores a provider speed of −1 as 0', async () => {
    const { location, gps } = setUp({ permission: LocationPermission.whileInUse });
    await gps.init();
    location.pushFix({ latitude: 1, longitude: 2, speed: -1 });
    expect(gps.data.speedMs).toBe(0);
    expect(gps.data.latitude).toBe(1);
  });

  it('a stream error shows its text and keeps the stream and status', async () => {
    const { location, gps } = setUp({ permission: LocationPermission.whileInUse });
    await gps.init();
    location.setServiceEnabled(false);
    expect(gps.error).toBe(simLocationTexts.serviceDisabled);
    expect(gps.status).toBe(GpsStatus.available);
    location.setServiceEnabled(true);
    location.pushFix({ latitude: 5, longitude: 6, speed: 2 });
    expect(gps.data.latitude).toBe(5);
  });

  it('dispose cancels the stream', async () => {
    const { location, gps } = setUp({ permission: LocationPermission.whileInUse });
    await gps.init();
    gps.dispose();
    location.pushFix({ latitude: 5, longitude: 6, speed: 2 });
    expect(gps.data.latitude).toBe(0);
  });

  it('a dialogue that ends after dispose starts no stream', async () => {
    const { location, gps } = setUp();
    const pending = gps.init();
    gps.dispose();
    await pending;
    expect(location.lastStreamOptions).toBeNull();
  });
});
