/*
 * Shows and controls the emulated heart-rate strap. The strap holds the heart rate, range and
 * connection, while a separate effort object can take over the heart rate. Both are read on render
 * and changed through their own setters, so this card has no state to keep in step.
 */
import { useNotifier } from '../ui/use_notifier';
import type { EmulatedHeartRateStrap, HeartRateEffort } from '../platform/sim';
import { Readout } from './readout';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

/**
 * Limits the slider only, in beats per minute; the card does not clamp a rate that comes from
 * elsewhere.
 */
const bpmRange = { min: 40, max: 200 } as const;

export interface HeartRateStrapPanelProps {
  readonly strap: EmulatedHeartRateStrap;
  readonly effort: HeartRateEffort;
}

/**
 * The chest strap within reach of the phone: its heart rate, set by hand or following the
 * effort of the GPS track, and whether it is in range.
 */
export function HeartRateStrapPanel({ strap, effort }: HeartRateStrapPanelProps) {
  const { bpm, connected, inRange, measurementsSent, name, id } = useNotifier(strap);
  // Following is the user's setting, driving tells whether the effort sets the rate right now. The
  // checkbox shows the first and the slider is locked by the second, so with following on but
  // driving off the rate can still be set by hand.
  const { following, driving } = useNotifier(effort);
  // The slider stays visible while locked and keeps showing the strap's current rate. Range is a
  // separate switch from connection: the checkbox sets inRange, and the chip reflects connected.
  return (
    <SimCard
      icon="favorite"
      title="Heart-rate strap"
      testId="sim-hr-strap"
      extra={
        <span className={`${styles.chip}${connected ? ` ${styles.chipOn}` : ''}`}>
          <span className={styles.dot} />
          {connected ? 'connected' : 'advertising'}
        </span>
      }
    >
      <label className={styles.control}>
        <span className={styles.controlLabel}>
          Heart rate <span className={styles.controlValue}>{bpm} bpm</span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={bpmRange.min}
          max={bpmRange.max}
          value={bpm}
          disabled={driving}
          onChange={(e) => strap.setBpm(Number(e.target.value))}
          data-testid="sim-hr-bpm"
        />
      </label>
      <label className={`${styles.switchRow} ${styles.spaced}`}>
        <input
          type="checkbox"
          checked={following}
          onChange={(e) => effort.setFollowing(e.target.checked)}
          data-testid="sim-hr-follow"
        />
        Follows the effort of a run or ride on the GPS track
      </label>
      <label className={`${styles.switchRow} ${styles.spaced}`}>
        <input type="checkbox" checked={inRange} onChange={(e) => strap.setInRange(e.target.checked)} />
        In range of the phone
      </label>
      <div className={styles.readout}>
        <Readout label="device" value={name} />
        <Readout label="address" value={id} />
        <Readout label="measurements" value={String(measurementsSent)} />
      </div>
    </SimCard>
  );
}
