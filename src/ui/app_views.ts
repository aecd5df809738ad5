import type { ReactNode } from 'react';
import type { GlassesApp } from '../core/glasses_app';

/**
 * What the phone shows of a glasses app beside the app itself. Core apps cannot hand out React,
 * so the shell builds this from the app modules and gives it to the screens.
 */
export interface AppViews {
  /** The app's control panel for the home screen, or null for an app without one. */
  panel(app: GlassesApp): ReactNode;
  /** The launcher tile's live summary: the app's own component, else its `previewLine()` text. */
  summary(app: GlassesApp): ReactNode;
}
