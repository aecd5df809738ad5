import { installNodePlatform } from '../src/platform/node/index';
import { DashboardRenderer, type DashboardConfig, type DashboardData } from '../src/apps/dashboard/index';
import { SpeedometerRenderer, type SpeedometerData } from '../src/apps/speedometer/index';
import { GpsData, GpsStatus } from '../src/core/gps/index';
import { benchFrames } from './frame_bench';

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

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    [
      {
        name: 'dashboard',
        codec: 'JPEG q80',
        frame: () => DashboardRenderer.render(dashboardConfig, dashboardData()),
      },
      { name: 'speedometer', codec: 'RLE565', frame: () => SpeedometerRenderer.render(speedometerData) },
    ],
    { prefix: 'frame', targetMs: 5, samples: 201, warmup: 40 },
  );
}
