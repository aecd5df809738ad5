import { appModules } from '../apps/app_registry';
import type { AppViews } from '../ui/app_views';
import { ErrorBoundary } from './error_boundary';

const byId = new Map(appModules.map((module) => [module.id as string, module]));

/** The panels and tile summaries the screens show, from the same modules the apps are built from. */
export const appViews: AppViews = {
  // Each panel on its own: one that fails to draw leaves the home screen and the launcher working.
  panel: (app) => {
    const module = byId.get(app.id);
    return module ? (
      <ErrorBoundary key={app.id} name={app.name}>
        {module.panel(app)}
      </ErrorBoundary>
    ) : null;
  },
  summary: (app) => byId.get(app.id)?.summary(app) ?? app.previewLine(),
};
