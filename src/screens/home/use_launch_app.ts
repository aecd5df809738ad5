import { useCallback } from 'react';
import { useService } from '../../ui/service_context';
import type { GlassesApp } from '../../core/glasses_app';

/** Choosing an app on the phone: make it active and make sure frames flow. */
export function useLaunchApp(): (app: GlassesApp) => void {
  const hud = useService('hud');
  return useCallback(
    (app: GlassesApp) => {
      hud.setActiveApp(app);
      if (!hud.running) hud.startLoop();
    },
    [hud],
  );
}
