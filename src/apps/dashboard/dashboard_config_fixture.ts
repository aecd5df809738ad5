import type { DashboardConfig } from './dashboard_config';

/** The busiest dashboard: every figure shown, speed the big one unless `over` says else. */
export const everyFigure = (over: Partial<DashboardConfig> = {}): DashboardConfig => ({
  showTime: true,
  showBattery: true,
  showSpeed: true,
  showHr: true,
  showCompass: true,
  primary: 'speed',
  ...over,
});
