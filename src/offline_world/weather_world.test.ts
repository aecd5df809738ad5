import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsService } from '../core/gps';
import { WeatherService } from '../core/weather';
import { FetchHttpClient } from '../platform/fetch';
import { LocationPermission } from '../platform/ports';
import { SimLocationProvider } from '../platform/sim';
import { offlineServices } from './index';
import { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';

const http = new FetchHttpClient();
let world: RunningOfflineWorld | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await world?.close();
  world = undefined;
});

/** The weather service of a phone at `position`, both hosts in the offline world. */
async function weatherAt(latitude: number, longitude: number) {
  world ??= await startOfflineWorld(offlineServices);
  const { baseUrl } = world;
  const location = new SimLocationProvider({ permission: LocationPermission.whileInUse });
  const gps = new GpsService({ location });
  await gps.init();
  location.pushFix({ latitude, longitude, speed: 0 });
  const weather = new WeatherService({
    location: gps,
    http,
    hosts: () => ({ forecast: baseUrl('open_meteo'), geocoding: baseUrl('nominatim') }),
  });
  await weather.refresh();
  return weather;
}

describe('the offline world for the weather', () => {
  it('has one service per name', () => {
    const names = offlineServices.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('forecasts the next hours of the local day where the phone is', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 1, 14, 20));
    const weather = await weatherAt(48.1642, 11.6056);
    expect(weather.error).toBeNull();
    const data = weather.data!;
    expect(data.city).toBe('Munich');
    expect(data.hourly.map((h) => h.time.getHours())).toEqual([15, 16, 17, 18]);
    expect(data.humidity).toBeGreaterThan(0);
    expect(data.windDirection).toBeLessThan(360);
    // The same cell gives the same weather; another place its own.
    const again = (await weatherAt(48.1648, 11.6049)).data!;
    expect([again.temperature, again.condition]).toEqual([data.temperature, data.condition]);
    const london = (await weatherAt(51.5, -0.12)).data!;
    expect(london.city).toBe('London');
    expect(london.temperature).not.toBe(data.temperature);
  });

  it.each([
    [48.2489, 11.6532, 'Garching bei München'],
    [48.1717, 11.7167, 'Aschheim'],
    [48.02, 11.3, 'Landkreis München'],
    [0.5, -25.5, '0.50, -25.50'],
  ])('names the place at %d, %d "%s"', async (latitude, longitude, city) => {
    expect((await weatherAt(latitude, longitude)).data?.city).toBe(city);
  });

  it('answers a query the real service would refuse with its error', async () => {
    world = await startOfflineWorld(offlineServices);
    const url = `${world.baseUrl('open_meteo')}/v1/forecast?latitude=91&longitude=0&current=temperature_2m`;
    const error = await http.request({ url }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'status', status: 400 });
    const reverse = await http
      .request({ url: `${world.baseUrl('nominatim')}/reverse?lat=x&format=json` })
      .catch((e: unknown) => e);
    expect(reverse).toMatchObject({ kind: 'status', status: 400 });
  });
});
