/*
 * Renders the inputs that change the emulated glasses and their link. Battery, charging, pitch and
 * the link drop go straight to the glasses object, while the rate is changed through linkRate and
 * read back from the host. The inputs are controlled, so what they show is the simulator's current
 * state and not a local copy.
 */
import { useNotifier } from '../ui/use_notifier';
import { linkRatePresets, type SimulatedHost } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import type { SimLinkRate } from './sim_link_rate';
import styles from './simulator.module.css';

/**
 * Slider limits in degrees, the unit in which the pitch is shown and set.
 */
const pitchRange = { min: -30, max: 60 } as const;

/**
 * Null stands for no limit. Other rates are in bytes per second, so 80000 reads as 80 kB/s.
 */
const rateName = (rate: number | null) => (rate === null ? 'Unlimited' : `${rate / 1000} kB/s`);

export interface GlassesStateControlsProps {
  readonly host: SimulatedHost;
  readonly linkRate: SimLinkRate;
}

/** What the wearer and the world do to the glasses: battery, charger, head pitch, the radio's rate and loss. */
export function GlassesStateControls({ host, linkRate }: GlassesStateControlsProps) {
  // The rate in force comes from the host; linkRate is used only to set it. linkUp disables the
  // drop button once there is no link to break.
  const { linkUp, linkRate: rate } = useNotifier(host);
  const glasses = useNotifier(host.glasses);
  // The raw pitch is in hundredths of a degree: 1500 becomes 15. The slider hands whole degrees
  // back to setPitch, so the two directions use different units.
  const pitch = glasses.pitchRaw / 100;
  // Option values are strings, so an unlimited rate travels as the text "null". The change handler
  // must turn that text back into null before converting, because Number("null") is NaN.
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
      <label
        className={styles.control}
        title="What the radio carries to the glasses; phones manage 80 to 135 kB/s"
      >
        <span className={styles.controlLabel}>Link rate</span>
        <select
          className={styles.select}
          value={String(rate)}
          onChange={(e) => linkRate.set(e.target.value === 'null' ? null : Number(e.target.value))}
          data-testid="link-rate"
        >
          {linkRatePresets.map((preset) => (
            <option key={String(preset)} value={String(preset)}>
              {rateName(preset)}
            </option>
          ))}
        </select>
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
