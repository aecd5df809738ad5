import {
  AppSettingType,
  readToggle,
  type AppSettingEntry,
  type AppValueReader,
  type SettingOption,
} from '../../core/glasses_app';

/** The figures the dashboard can show large; the stored value of `dash_primary`. */
export const DashboardPrimary = {
  speed: 'speed',
  hr: 'hr',
  time: 'time',
} as const;
export type DashboardPrimary = (typeof DashboardPrimary)[keyof typeof DashboardPrimary];

/** The primary figures as the phone names them, in the order it offers them. */
export const dashboardPrimaryOptions: readonly (SettingOption & { readonly value: DashboardPrimary })[] = [
  { value: DashboardPrimary.speed, label: 'Speed' },
  { value: DashboardPrimary.hr, label: 'HR' },
  { value: DashboardPrimary.time, label: 'Time' },
];

export const dashboardKeys = {
  primary: 'dash_primary',
  showTime: 'dash_show_time',
  showBattery: 'dash_show_battery',
  showSpeed: 'dash_show_speed',
  showHr: 'dash_show_hr',
  showCompass: 'dash_show_compass',
} as const;

const toggle = (key: string, label: string): AppSettingEntry => ({
  key,
  label,
  type: AppSettingType.toggle,
  defaultValue: true,
});

export const dashboardSettingEntries: readonly AppSettingEntry[] = [
  {
    key: dashboardKeys.primary,
    label: 'Primary Metric',
    type: AppSettingType.dropdown,
    defaultValue: DashboardPrimary.speed,
    options: dashboardPrimaryOptions,
  },
  toggle(dashboardKeys.showTime, 'Show Time'),
  toggle(dashboardKeys.showBattery, 'Show Battery'),
  toggle(dashboardKeys.showSpeed, 'Show Speed'),
  toggle(dashboardKeys.showHr, 'Show Heart Rate'),
  toggle(dashboardKeys.showCompass, 'Show Compass'),
];

/** The dashboard's settings as one frame reads them. */
export interface DashboardConfig {
  readonly showTime: boolean;
  readonly showBattery: boolean;
  readonly showSpeed: boolean;
  readonly showHr: boolean;
  readonly showCompass: boolean;
  /** As stored: anything but "hr" and "time" is drawn as speed. */
  readonly primary: string;
}

export function readDashboardPrimary(settings: AppValueReader): string {
  const value = settings.getAppValue(dashboardKeys.primary, DashboardPrimary.speed);
  return typeof value === 'string' ? value : DashboardPrimary.speed;
}

export function readDashboardConfig(settings: AppValueReader): DashboardConfig {
  return {
    showTime: readToggle(settings, dashboardKeys.showTime, true),
    showBattery: readToggle(settings, dashboardKeys.showBattery, true),
    showSpeed: readToggle(settings, dashboardKeys.showSpeed, true),
    showHr: readToggle(settings, dashboardKeys.showHr, true),
    showCompass: readToggle(settings, dashboardKeys.showCompass, true),
    primary: readDashboardPrimary(settings),
  };
}
