import { installNodePlatform } from '../src/platform/node/index';
import { DashboardRenderer, type DashboardConfig, type DashboardData } from '../src/apps/dashboard/index';
import { SpeedometerRenderer, type SpeedometerData } from '../src/apps/speedometer/index';
import { GpsData, GpsStatus } from '../src/core/gps/index';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Phone RFCOMM carries about 135 kB/s at its usual best; every frame also carries a 24-byte header.
const wireBytesPerMs = 135;
const packetOverhead = 24;
const targetMs = 5;

// The busiest frames each app draws: every figure present, three bottom items, both extras.
const dashboardConfig: DashboardConfig = {
  showTime: true,
  showBattery: true,
  showSpeed: true,
  showHr: true,
  showCompass: true,
  primary: 'hr',
};
const dashboardData = (): DashboardData => ({
  time: new Date(),
  speedKmh: 27.4,
  speedUnit: 'km/h',
  heartRate: 142,
  battery: 64,
  charging: true,
  heading: 337.4,
});
const speedometerData: SpeedometerData = {
  status: GpsStatus.available,
  fix: new GpsData({
    speedMs: 7.61,
    latitude: 48.137,
    longitude: 11.575,
    altitude: 519.6,
    heading: 92.3,
    accuracy: 6,
  }),
  speedUnit: 'km/h',
  showHeading: true,
  showAltitude: true,
};

/** Median of `samples` timed calls, after `warmup` untimed ones; each call is awaited. */
async function medianMsAsync(fn: () => Promise<unknown>, samples = 201, warmup = 40): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[samples >> 1];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

export async function run(): Promise<void> {
  installNodePlatform();
  const cases: { name: string; codec: string; frame: () => Promise<Uint8Array> }[] = [
    {
      name: 'dashboard',
      codec: 'JPEG q80',
      frame: () => DashboardRenderer.render(dashboardConfig, dashboardData()),
    },
    { name: 'speedometer', codec: 'RLE565', frame: () => SpeedometerRenderer.render(speedometerData) },
  ];
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const { name, codec, frame } of cases) {
    const median = await medianMsAsync(frame);
    const bytes = (await frame()).length + packetOverhead;
    const wire = bytes / wireBytesPerMs;
    figures[`frame.${name}`] = { median_ms: round(median), bytes, wire_ms: round(wire) };
    rows.push({
      frame: name,
      codec,
      'render+raster+encode ms': median.toFixed(3),
      target: `< ${targetMs}`,
      met: median < targetMs ? 'yes' : 'NO',
      bytes,
      'wire ms @135kB/s': wire.toFixed(1),
    });
  }
  printTable(rows);
  recordFigures(figures);
}
