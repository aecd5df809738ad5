/*
 * Shows the current host's name, the facilities it lacks with a reason for each, and one button
 * per alternative host. All of it is read from the shell's `host` port, and a press hands the
 * chosen id back through `host.choose`. Each part is left out when its list is empty.
 */
import { IonButton } from '@ionic/react';
import { useShellPort } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { SettingsCard } from './settings_card';
import styles from './settings.module.css';
import { ValueRow } from './value_row';

/** Which host the app runs on, what it cannot do there, and the other hosts this page offers. */
export function HostCard() {
  const host = useShellPort('host');
  // Without a host port the whole card disappears, not just its rows.
  if (!host) return null;
  // With options a, b and c while running on b, buttons appear for a and c. If b is the only
  // option, the list is empty and no button row is drawn.
  const others = host.options.filter((option) => option.id !== host.id);
  return (
    <SettingsCard icon="devices" title="Runs On" testId="settings-host">
      <ValueRow label="Host" value={host.label} testId="host-name" />
      {host.missing.length > 0 && (
        <ul className={styles.missingList} data-testid="host-missing">
          {host.missing.map((facility) => (
            <li key={facility.name}>
              <strong>{facility.name}</strong>: {facility.reason}
            </li>
          ))}
        </ul>
      )}
      {others.length > 0 && (
        <div className={styles.buttonRow}>
          {others.map((option) => (
            <IonButton
              key={option.id}
              expand="block"
              fill="outline"
              data-testid={`host-choose-${option.id}`}
              onClick={() => host.choose(option.id)}
              style={{ '--color': VeyraColors.primary }}
            >
              Run on {option.label}
            </IonButton>
          ))}
        </div>
      )}
    </SettingsCard>
  );
}
