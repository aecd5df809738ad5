import type { ComponentType, ReactNode } from 'react';
import { CustomCommandApp } from '../apps/custom_command';
import { CustomCommandPanel } from '../apps/custom_command/custom_command_panel';
import { DashboardApp } from '../apps/dashboard';
import { DashboardPanel } from '../apps/dashboard/dashboard_panel';
import { SpeedometerApp } from '../apps/speedometer';
import { SpeedometerPanel } from '../apps/speedometer/speedometer_panel';
import { SpeedometerSummary } from '../apps/speedometer/speedometer_summary';
import type { GlassesApp } from '../core/glasses_app';
import type { AppViews } from '../ui/app_views';
import { ColorSwatchLine } from '../widgets/color_swatch_line';

/** What the phone shows for one glasses app; core apps cannot hand out React themselves. */
interface PanelEntry {
  panel(app: GlassesApp): ReactNode;
  summary(app: GlassesApp): ReactNode | undefined;
}

interface PanelParts<A extends GlassesApp> {
  readonly Panel: ComponentType<{ readonly app: A }>;
  /** The launcher tile's summary; without one the tile shows the app's `previewLine()`. */
  readonly Summary?: ComponentType<{ readonly app: A }>;
}

/** Ties an app class to its components; an app of another class under the same id gets neither. */
function entry<A extends GlassesApp>(
  type: abstract new (...args: never[]) => A,
  parts: PanelParts<A>,
): PanelEntry {
  const { Panel, Summary } = parts;
  return {
    panel: (app) => (app instanceof type ? <Panel app={app} /> : null),
    summary: (app) => (Summary && app instanceof type ? <Summary app={app} /> : undefined),
  };
}

const registry: Readonly<Record<string, PanelEntry>> = {
  dashboard: entry(DashboardApp, { Panel: DashboardPanel }),
  speedometer: entry(SpeedometerApp, { Panel: SpeedometerPanel, Summary: SpeedometerSummary }),
  custom_command: entry(CustomCommandApp, {
    Panel: CustomCommandPanel,
    Summary: ({ app }) => <ColorSwatchLine argb={app.selectedColor.argb} label={app.selectedColor.name} />,
  }),
};

/** The panels and tile summaries the screens show. */
export const appViews: AppViews = {
  panel: (app) => registry[app.id]?.panel(app) ?? null,
  summary: (app) => registry[app.id]?.summary(app) ?? app.previewLine(),
};
