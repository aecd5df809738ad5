import { useNotifier } from '../ui/use_notifier';
import type { SimulatedHost } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import styles from './simulator.module.css';

const pitchRange = { min: -30, max: 60 } as const;

/** What the wearer and the world do to the glasses: battery, charger, head pitch, radio loss. */
export function GlassesStateControls({ host }: { readonly host: SimulatedHost }) {
  const { linkUp } = useNotifier(host);
  const glasses = useNotifier(host.glasses);
  const pitch = glasses.pitchRaw / 100;
  return (
    <div className={styles.controls} data-testid="glasses-controls">
      <label className={styles.control}>
        <span className={styles.controlLabel}>
          Battery <span className={styles.controlValue}>{glasses.battery}%</span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={0}
          max={100}
          value={glasses.battery}
          onChange={(e) => glasses.setBattery(Number(e.target.value))}
          data-testid="glasses-battery"
        />
      </label>
      <label className={styles.switchRow}>
        <input
          type="checkbox"
          checked={glasses.charging}
          onChange={(e) => glasses.setCharging(e.target.checked)}
          data-testid="glasses-charging"
        />
        <MaterialIcon name="bolt" size={16} color={glasses.charging ? '#69f0ae' : undefined} />
        Charging
      </label>
      <label className={styles.control}>
        <span className={styles.controlLabel}>
          Head pitch <span className={styles.controlValue}>{pitch.toFixed(0)}°</span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={pitchRange.min}
          max={pitchRange.max}
          value={pitch}
          onChange={(e) => glasses.setPitch(Number(e.target.value))}
          data-testid="glasses-pitch"
        />
      </label>
      <button
        type="button"
        className={`${styles.actionButton} ${styles.dangerButton}`}
        disabled={!linkUp}
        onClick={() => glasses.dropLink()}
        data-testid="drop-link"
        title="The radio link breaks; the phone notices at its next write"
      >
        <MaterialIcon name="link_off" size={16} />
        Drop link
      </button>
    </div>
  );
}
