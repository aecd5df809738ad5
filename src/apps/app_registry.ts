import { launcherOrder, type AppId, type GlassesApp } from '../core/glasses_app';
import type { GpsService } from '../core/gps';
import type { HeartRateService } from '../core/hr';
import type { GlassesEventService } from '../core/rfcomm';
import type { AppSettings } from '../core/settings';
import { CustomCommandApp } from './custom_command';
import { DashboardApp } from './dashboard';
import { SpeedometerApp } from './speedometer';

/** The services the apps are built with. Each app that needs one adds it here. */
export interface AppRegistryDeps {
  readonly settings: AppSettings;
  readonly gps: GpsService;
  readonly hr: HeartRateService;
  readonly glassesEvents: GlassesEventService;
}

type AppFactory = (deps: AppRegistryDeps) => GlassesApp;

// One line per app that exists; `launcherOrder` alone decides where it appears.
const appFactories: Partial<Record<AppId, AppFactory>> = {
  dashboard: (deps) => new DashboardApp(deps),
  speedometer: (deps) => new SpeedometerApp(deps),
  custom_command: () => new CustomCommandApp(),
};

/** Builds one instance of every available app, in launcher order. */
export function buildAppsList(deps: AppRegistryDeps): GlassesApp[] {
  const apps: GlassesApp[] = [];
  for (const id of launcherOrder) {
    const factory = appFactories[id];
    if (!factory) continue;
    const app = factory(deps);
    if (app.id !== id) throw new Error(`App registered as "${id}" reports id "${app.id}"`);
    apps.push(app);
  }
  return apps;
}
