import type { ComponentType } from 'react';
import type { AppId, AppSettingEntry, GlassesApp } from '../core/glasses_app';
import type { AppViews } from './app_views';

/**
 * All the program knows of one glasses app: its id, how it is built from the services it needs,
 * its setting entries, its phone panel and its launcher summary. The app registry builds the
 * apps from a list of these and the shell's panel table reads the same list.
 */
export interface GlassesAppModule<Needs> extends AppViews {
  readonly id: AppId;
  readonly create: (services: Needs) => GlassesApp;
  /** The entries the app's `settingEntries` declares. */
  readonly settingEntries: readonly AppSettingEntry[];
}

export interface GlassesAppModuleParts<A extends GlassesApp, Needs> {
  readonly id: AppId;
  /** The app's class: an app of another class under the same id gets neither panel nor summary. */
  readonly type: abstract new (...args: never[]) => A;
  readonly create: (services: Needs) => A;
  readonly settingEntries?: readonly AppSettingEntry[];
  readonly Panel?: ComponentType<{ readonly app: A }>;
  /** The launcher tile's summary; without one the tile shows the app's `previewLine()`. */
  readonly Summary?: ComponentType<{ readonly app: A }>;
}

export function glassesAppModule<A extends GlassesApp, Needs>(
  parts: GlassesAppModuleParts<A, Needs>,
): GlassesAppModule<Needs> {
  const { type, Panel, Summary } = parts;
  return {
    id: parts.id,
    create: parts.create,
    settingEntries: parts.settingEntries ?? [],
    panel: (app) => (Panel && app instanceof type ? <Panel app={app} /> : null),
    summary: (app) => (Summary && app instanceof type ? <Summary app={app} /> : app.previewLine()),
  };
}
