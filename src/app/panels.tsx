import { appModules } from '../apps/app_registry';
import type { AppViews } from '../ui/app_views';

const byId = new Map(appModules.map((module) => [module.id as string, module]));

/** The panels and tile summaries the screens show, from the same modules the apps are built from. */
export const appViews: AppViews = {
  panel: (app) => byId.get(app.id)?.panel(app) ?? null,
  summary: (app) => byId.get(app.id)?.summary(app) ?? app.previewLine(),
};
