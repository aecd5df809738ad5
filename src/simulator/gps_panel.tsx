/*
 * Lets the user pick a GPS track to play and shows the provider's current point. A choice in the
 * list starts or stops playback on the provider, and the selection shown is derived back from the
 * provider's state, so the list follows it. Service and permission are handed on to
 * LocationSwitches, with this card showing them only as a chip.
 */
import { useNotifier } from '../ui/use_notifier';
import { GpsTracks, type GpsTrack, type SimLocationProvider } from '../platform/sim';
import { LocationSwitches } from './location_switches';
import { permissionNames } from './permission_names';
import { Readout } from './readout';
import type { SimLocationSwitches } from './sim_location_switches';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

/**
 * Pairs of id and track; the id serves as the option value and as the key for looking the track up
 * again.
 */
const tracks: readonly [string, GpsTrack][] = Object.entries(GpsTracks);
/**
 * Must not equal the id of a track, since choose relies on the lookup failing for it.
 */
const offValue = 'off';

export interface GpsPanelProps {
  readonly location: SimLocationProvider;
  readonly switches: SimLocationSwitches;
}

/**
 * Plays one of the recorded tracks into the phone's location provider, a fix per second, and
 * switches the location service and the app's permission.
 */
export function GpsPanel({ location, switches }: GpsPanelProps) {
  const { track, playing, currentPoint, permission, serviceEnabled } = useNotifier(location);
  // The provider exposes the track object and not its id, so the id is found by object identity.
  // When nothing plays, or the track is not in the list, the selection falls back to off.
  const selected = playing ? (tracks.find(([, t]) => t === track)?.[0] ?? offValue) : offValue;
  // An unknown id, the off value included, finds no track and stops playback. A chosen track
  // repeats until stopped or replaced.
  const choose = (id: string) => {
    const chosen = GpsTracks[id as keyof typeof GpsTracks];
    if (chosen) location.play(chosen, { loop: true });
    else location.stop();
  };
  // Speed is converted from metres per second, so 10 shows as 36.0 km/h; a negative speed shows as
  // a dash.
  return (
    <SimCard
      icon="my_location"
      title="GPS"
      testId="sim-gps"
      extra={
        <span className={`${styles.chip}${playing ? ` ${styles.chipOn}` : ''}`} data-testid="sim-gps-chip">
          {serviceEnabled ? permissionNames[permission] : 'location off'}
        </span>
      }
    >
      <select
        className={styles.select}
        value={selected}
        onChange={(e) => choose(e.target.value)}
        aria-label="GPS track"
        data-testid="sim-gps-track"
      >
        <option value={offValue}>No track (no fixes)</option>
        {tracks.map(([id, t]) => (
          <option key={id} value={id}>
            {t.name} · {t.points.length} s
          </option>
        ))}
      </select>
      <LocationSwitches location={location} switches={switches} />
      <div className={styles.readout}>
        <Readout label="latitude" value={currentPoint ? currentPoint.latitude.toFixed(5) : '—'} />
        <Readout label="longitude" value={currentPoint ? currentPoint.longitude.toFixed(5) : '—'} />
        <Readout
          label="speed"
          value={
            currentPoint && currentPoint.speed >= 0 ? `${(currentPoint.speed * 3.6).toFixed(1)} km/h` : '—'
          }
        />
      </div>
    </SimCard>
  );
}
