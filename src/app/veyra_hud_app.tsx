import { IonApp } from '@ionic/react';
import { useMemo } from 'react';
import type { GlassesApp } from '../core/glasses_app';
import { WebClipboard, WebShareSheet } from '../platform/web/share';
import { AppShell } from './app_shell';
import { LoadingScreen } from './loading_screen';
import type { RootServices } from './root';
import { ShellContext, type ShellPorts } from './shell_context';
import './theme/install_theme';
import { useNotifier, type Listenable } from './use_notifier';

/** The started root as the app frame sees it (`AppRoot`). */
export interface VeyraHudRoot extends RootServices, Listenable {
  /** False until the settings are loaded and the apps are built. */
  readonly ready: boolean;
  /** The glasses apps in launcher order; readable once ready. */
  readonly apps: readonly GlassesApp[];
}

export interface VeyraHudAppProps {
  readonly root: VeyraHudRoot;
  /** Share sheet and clipboard; the browser's by default. */
  readonly ports?: ShellPorts;
}

function browserPorts(): ShellPorts {
  return { share: new WebShareSheet(), clipboard: new WebClipboard() };
}

/** The application frame "Veyra HUD": dark Material scheme, en-US, the shell once the root is ready. */
export function VeyraHudApp({ root, ports }: VeyraHudAppProps) {
  useNotifier(root);
  const shellPorts = useMemo(() => ports ?? browserPorts(), [ports]);
  const shell = useMemo(() => ({ services: root, ports: shellPorts }), [root, shellPorts]);
  return (
    <IonApp className="veyra-hud">
      <div
        lang="en-US"
        role="region"
        aria-label="Veyra HUD"
        data-testid="veyra-hud-app"
        style={{ display: 'contents' }}
      >
        {root.ready ? (
          <ShellContext.Provider value={shell}>
            <AppShell apps={root.apps} />
          </ShellContext.Provider>
        ) : (
          <LoadingScreen />
        )}
      </div>
    </IonApp>
  );
}
