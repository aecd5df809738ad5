import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Clipboard, HostDescription, ShareSheet, SystemBars } from '../platform/ports';
import type { UiServices } from './ui_services';

export type { UiServices } from './ui_services';

/** The platform facilities the screens use beyond the services: share sheet, clipboard, system bars. */
export interface ShellPorts {
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  /** The host the app runs on, where the start-up code describes it. */
  readonly host?: HostDescription;
  /** Hidden while a full-screen page (the VESC dashboard) is open. */
  readonly systemBars: SystemBars;
}

interface Shell {
  readonly services: UiServices;
  readonly ports: ShellPorts;
}

const ShellContext = createContext<Shell | null>(null);

export interface ServiceProviderProps {
  readonly services: UiServices;
  readonly ports: ShellPorts;
  readonly children: ReactNode;
}

/** Hands the services and ports to every component below; the app frame sets it up once. */
export function ServiceProvider({ services, ports, children }: ServiceProviderProps) {
  const shell = useMemo(() => ({ services, ports }), [services, ports]);
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('Screens run only inside VeyraHudApp');
  return shell;
}

/** One of the root's long-lived services; read it through `useNotifier` to follow its changes. */
export function useService<K extends keyof UiServices>(name: K): UiServices[K] {
  return useShell().services[name];
}

/** One of the shell's platform facilities (share sheet, clipboard). */
export function useShellPort<K extends keyof ShellPorts>(name: K): ShellPorts[K] {
  return useShell().ports[name];
}
