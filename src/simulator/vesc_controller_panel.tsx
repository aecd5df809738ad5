import { useNotifier } from '../ui/use_notifier';
import { vescReplyDamages, type EmulatedVescController, type VescReplyDamage } from '../platform/sim';
import { Readout } from './readout';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';
import own from './vesc_controller_panel.module.css';

const faultCodes = [
  { code: 1, label: 'over voltage' },
  { code: 2, label: 'under voltage' },
  { code: 4, label: 'over current' },
  { code: 5, label: 'FET over temp' },
  { code: 6, label: 'motor over temp' },
] as const;

// What the radio now and then does to a reply; the link must read on past each at once.
const replyDamages: readonly { readonly damage: VescReplyDamage; readonly label: string }[] = [
  { damage: 'flippedStart', label: 'Flip start bit' },
  { damage: 'strayByte', label: 'Stray byte' },
  { damage: 'lostNotification', label: 'Lose a notification' },
];

/**
 * The motor controller within reach of the phone: its scripted ride as it reports it, and
 * switches for the faults a real serial bridge has (a silent controller, a corrupted or damaged
 * reply, a dropped link, a fault code, heat, a flat battery).
 */
export function VescControllerPanel({ controller }: { readonly controller: EmulatedVescController }) {
  const { connected, inRange, answering, repliesSent, lastTelemetry: t, ride } = useNotifier(controller);
  const figure = (value: number | undefined, digits: number, unit: string) =>
    value === undefined ? '--' : `${value.toFixed(digits)} ${unit}`;
  return (
    <SimCard
      icon="electric_scooter"
      title="VESC controller"
      testId="sim-vesc"
      extra={
        <span className={`${styles.chip}${connected ? ` ${styles.chipOn}` : ''}`}>
          <span className={styles.dot} />
          {connected ? 'connected' : 'advertising'}
        </span>
      }
    >
      <div className={styles.readout}>
        <Readout label="speed" value={figure(t ? ride.speedKmh(t.erpm) : undefined, 1, 'km/h')} />
        <Readout label="battery" value={figure(t?.voltage, 1, 'V')} />
        <Readout label="duty" value={figure(t ? t.dutyCycle * 100 : undefined, 0, '%')} />
        <Readout
          label="FET / motor"
          value={t ? `${t.tempMosfet.toFixed(0)} / ${t.tempMotor.toFixed(0)} °C` : '--'}
        />
        <Readout label="fault" value={t ? String(t.faultCode) : '--'} />
        <Readout label="replies" value={String(repliesSent)} />
      </div>
      <label className={styles.control}>
        <span className={styles.controlLabel}>
          Charge <span className={styles.controlValue}>{Math.round(ride.charge * 100)}%</span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={0}
          max={100}
          value={Math.round(ride.charge * 100)}
          onChange={(e) => controller.setCharge(Number(e.target.value) / 100)}
          data-testid="sim-vesc-charge"
        />
      </label>
      <label className={`${styles.switchRow} ${styles.spaced}`}>
        <input type="checkbox" checked={inRange} onChange={(e) => controller.setInRange(e.target.checked)} />
        In range of the phone
      </label>
      <label className={styles.switchRow}>
        <input
          type="checkbox"
          checked={answering}
          onChange={(e) => controller.setAnswering(e.target.checked)}
          data-testid="sim-vesc-answering"
        />
        Answers requests
      </label>
      <div className={own.actions}>
        <button
          type="button"
          className={styles.actionButton}
          onClick={() => controller.corruptNextReplies(1)}
          data-testid="sim-vesc-corrupt"
        >
          Corrupt next CRC
        </button>
        <button
          type="button"
          className={styles.actionButton}
          onClick={() => controller.heatUp(15)}
          data-testid="sim-vesc-heat"
        >
          Heat +15 °C
        </button>
        <button type="button" className={styles.actionButton} onClick={() => controller.restartRide()}>
          Restart ride
        </button>
        <button
          type="button"
          className={`${styles.actionButton} ${styles.dangerButton}`}
          disabled={!connected}
          onClick={() => controller.dropConnection()}
          data-testid="sim-vesc-drop"
        >
          Drop link
        </button>
      </div>
      <div className={own.actions}>
        {replyDamages.map(({ damage, label }) => (
          <button
            key={damage}
            type="button"
            className={styles.actionButton}
            onClick={() => controller.tamperNextReply(vescReplyDamages[damage])}
            data-testid={`sim-vesc-damage-${damage}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={own.actions}>
        {faultCodes.map(({ code, label }) => (
          <button
            key={code}
            type="button"
            className={styles.actionButton}
            title={`Fault ${code}: ${label}`}
            onClick={() => controller.injectFault(code, 2000)}
            data-testid={`sim-vesc-fault-${code}`}
          >
            Fault {code}
          </button>
        ))}
      </div>
    </SimCard>
  );
}
