import { IonApp } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import type { GlassesApp } from '../core/glasses_app';
import { WebClipboard, WebShareSheet, WebSystemBars } from '../platform/web/share';
import { ServiceProvider, type ShellPorts, type UiServices } from '../ui/service_context';
import '../ui/theme/install_theme';
import { useNotifier, type Listenable } from '../ui/use_notifier';
import { AppShell } from './app_shell';
import { LoadingScreen } from './loading_screen';

/** The started root as the app frame sees it (`AppRoot`). */
export interface VeyraHudRoot extends Listenable {
  readonly services: UiServices;
  /** False until the settings are loaded and the apps are built. */
  readonly ready: boolean;
  /** The glasses apps in launcher order; readable once ready. */
  readonly apps: readonly GlassesApp[];
}

export interface VeyraHudAppProps {
  readonly root: VeyraHudRoot;
  /** Share sheet, clipboard and system bars; the browser's by default. */
  readonly ports?: ShellPorts;
}

function browserPorts(): ShellPorts {
  return { share: new WebShareSheet(), clipboard: new WebClipboard(), systemBars: new WebSystemBars() };
}

/** The one place the shell takes the services from the root. */
const servicesOf = (root: VeyraHudRoot): UiServices => root.services;

export interface RootServiceProviderProps extends VeyraHudAppProps {
  readonly children: ReactNode;
}

/** The root's services and the shell's ports for every component below. */
export function RootServiceProvider({ root, ports, children }: RootServiceProviderProps) {
  const shellPorts = useMemo(() => ports ?? browserPorts(), [ports]);
  return (
    <ServiceProvider services={servicesOf(root)} ports={shellPorts}>
      {children}
    </ServiceProvider>
  );
}

/** The application frame "Veyra HUD": dark Material scheme, en-US, the shell once the root is ready. */
export function VeyraHudApp({ root, ports }: VeyraHudAppProps) {
  useNotifier(root);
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
          <RootServiceProvider root={root} ports={ports}>
            <AppShell apps={root.apps} />
          </RootServiceProvider>
        ) : (
          <LoadingScreen />
        )}
      </div>
    </IonApp>
  );
}
