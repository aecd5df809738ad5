import { useState } from 'react';
import { globalSettingSpecs } from '../core/settings';
import { offlineBaseUrl, offlineHostPaths, simPlaces, type SimIntents } from '../platform/sim';
import { useNotifier } from '../ui/use_notifier';
import { sharePresets } from './share_presets';
import type { SimWebServices } from './sim_web_services';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

export interface SharePlacePanelProps {
  readonly intents: SimIntents;
  /** Offline world or real services: place and short links point at that maps web host. */
  readonly webServices: SimWebServices;
}

/** Shares a place into the app as a maps app's share sheet would, and lists what the app opened. */
export function SharePlacePanel({ intents, webServices }: SharePlacePanelProps) {
  const { openedUrls, notificationSettingsOpened, lastError } = useNotifier(intents);
  // The app runs on what the page was loaded with; a change of the switch applies from the next load.
  const offline = !webServices.realAtStart;
  const mapsWeb = offline
    ? offlineBaseUrl(window.location.origin, offlineHostPaths[globalSettingSpecs.mapsWebHost.key])
    : globalSettingSpecs.mapsWebHost.defaultValue;
  const [placeIndex, setPlaceIndex] = useState(0);
  const place = simPlaces[placeIndex];
  return (
    <SimCard icon="share" title="Share a place" testId="sim-share">
      <select
        className={styles.select}
        value={placeIndex}
        data-testid="sim-share-choice"
        onChange={(e) => setPlaceIndex(Number(e.target.value))}
      >
        {simPlaces.map((p, i) => (
          <option key={p.code} value={i}>
            {p.name}
          </option>
        ))}
      </select>
      <div className={styles.presetGrid}>
        {sharePresets(place, mapsWeb, offline).map((preset) => (
          <button
            key={preset.id}
            type="button"
            className={`${styles.actionButton} ${styles.smallButton}`}
            onClick={() => void intents.share(preset.share)}
            data-testid={`sim-share-${preset.id}`}
          >
            {preset.label}
          </button>
        ))}
      </div>
      {lastError && <div className={styles.muted}>Not delivered: {lastError}</div>}
      <div className={styles.subHeader}>Opened by the app</div>
      {openedUrls.length === 0 && notificationSettingsOpened === 0 ? (
        <div className={styles.muted}>Nothing opened yet</div>
      ) : (
        <ul className={styles.list} data-testid="sim-opened">
          {[...openedUrls].reverse().map((url, i) => (
            <li key={`${i}-${url}`} className={styles.listRow}>
              <div className={styles.listSub}>{url}</div>
            </li>
          ))}
          {notificationSettingsOpened > 0 && (
            <li className={styles.listRow}>
              <div className={styles.listSub}>
                Notification access settings × {notificationSettingsOpened}
              </div>
            </li>
          )}
        </ul>
      )}
    </SimCard>
  );
}
