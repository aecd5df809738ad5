import { launcherOrder, type AppId, type GlassesApp } from '../core/glasses_app';
import { CustomCommandApp } from './custom_command';

/** The services the apps are built with. Each app that needs one adds it here. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- grows as the apps land
export interface AppRegistryDeps {}

type AppFactory = (deps: AppRegistryDeps) => GlassesApp;

// One line per app that exists; `launcherOrder` alone decides where it appears.
const appFactories: Partial<Record<AppId, AppFactory>> = {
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
