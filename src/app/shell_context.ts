import { createContext, useContext } from 'react';
import type { Clipboard, ShareSheet } from '../platform/ports';
import type { RootServices } from './root';

/** The platform facilities the screens use beyond the services: share sheet and clipboard. */
export interface ShellPorts {
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
}

/** What every screen can reach: the root's services and the shell's ports. */
export interface Shell {
  readonly services: RootServices;
  readonly ports: ShellPorts;
}

export const ShellContext = createContext<Shell | null>(null);

function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('Screens run only inside VeyraHudApp');
  return shell;
}

/** The root's long-lived services; read them through `useNotifier` to follow their changes. */
export function useServices(): RootServices {
  return useShell().services;
}

export function useShellPorts(): ShellPorts {
  return useShell().ports;
}
