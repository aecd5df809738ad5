import { useState } from 'react';
import type { GlassesApp } from '../core/glasses_app';
import { HomeScreen } from '../screens/home';
import { SettingsScreen } from '../screens/settings';
import { ErrorBoundary } from './error_boundary';
import { appViews } from './panels';
import styles from './app_shell.module.css';
import { NavigationBar, type NavigationDestination } from './navigation_bar';
import { SettingsWriteToast } from './settings_write_toast';

const destinations: readonly NavigationDestination[] = [
  { label: 'Apps', icon: 'list' },
  { label: 'Settings', icon: 'settings' },
];

export interface AppShellProps {
  readonly apps: readonly GlassesApp[];
}

/** Two tabs, both kept alive (scroll positions, open cards) with only the selected one shown. */
export function AppShell({ apps }: AppShellProps) {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        <section className={styles.pane} hidden={selected !== 0} aria-label="Apps">
          <ErrorBoundary name="Apps">
            <HomeScreen apps={apps} views={appViews} />
          </ErrorBoundary>
        </section>
        <section className={styles.pane} hidden={selected !== 1} aria-label="Settings">
          <ErrorBoundary name="Settings">
            <SettingsScreen apps={apps} shown={selected === 1} />
          </ErrorBoundary>
        </section>
      </main>
      <NavigationBar destinations={destinations} selectedIndex={selected} onSelect={setSelected} />
      <SettingsWriteToast />
    </div>
  );
}
