/*
 * Lays out the card for the emulated glasses: chips for wakefulness, brightness and battery in the
 * header, then display, statistics, buttons and controls. The panel holds no state; it passes the
 * host, or the glasses taken from it, down to the children, which do their own reading and
 * writing.
 */
import { useNotifier } from '../ui/use_notifier';
import type { SimulatedHost } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import { GlassesButtons } from './glasses_buttons';
import { GlassesDisplay } from './glasses_display';
import { GlassesStateControls } from './glasses_state_controls';
import { GlassesStats } from './glasses_stats';
import type { SimLinkRate } from './sim_link_rate';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

/** The emulated glasses: their display, what they received, their buttons and their state. */
export function GlassesPanel({
  host,
  linkRate,
}: {
  readonly host: SimulatedHost;
  readonly linkRate: SimLinkRate;
}) {
  // The chips below read their values from this object at render time, and the display and buttons
  // receive the same object.
  const glasses = useNotifier(host.glasses);
  // Turns the 0 to 255 level into a whole percentage: 128 gives 50, 255 gives 100.
  const brightnessPercent = Math.round((glasses.brightness * 100) / 255);
  // The battery chip takes its warning style at 20 % and below, whether or not the glasses are
  // charging.
  return (
    <SimCard
      icon="visibility"
      title={`Emulated glasses · ${glasses.name}`}
      testId="sim-glasses"
      extra={
        <>
          <span
            className={`${styles.chip}${glasses.awake ? ` ${styles.chipOn}` : ''}`}
            data-testid="glasses-awake"
          >
            <span className={styles.dot} />
            {glasses.awake ? 'Awake' : 'Asleep'}
          </span>
          <span
            className={styles.chip}
            data-testid="glasses-brightness"
            title={`Brightness ${glasses.brightness} of 255`}
          >
            <MaterialIcon name="brightness_6" size={13} />
            {brightnessPercent}%
          </span>
          <span className={`${styles.chip}${glasses.battery <= 20 ? ` ${styles.chipWarn}` : ''}`}>
            <MaterialIcon name={glasses.charging ? 'battery_charging_full' : 'battery_std'} size={13} />
            {glasses.battery}%
          </span>
        </>
      }
    >
      <div className={styles.lens}>
        <GlassesDisplay glasses={glasses} />
      </div>
      <GlassesStats host={host} />
      <GlassesButtons glasses={glasses} />
      <GlassesStateControls host={host} linkRate={linkRate} />
    </SimCard>
  );
}
