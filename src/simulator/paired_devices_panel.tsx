import { useState } from 'react';
import { useNotifier } from '../ui/use_notifier';
import type { SimulatedHost } from '../platform/sim';
import { MaterialIcon } from '../widgets/common';
import { SimCard } from './sim_card';
import type { SimPairing } from './sim_pairing';
import styles from './simulator.module.css';

export interface PairedDevicesPanelProps {
  readonly host: SimulatedHost;
  readonly pairing: SimPairing;
}

/** The phone's bonded Bluetooth devices, and the pairing of the emulated glasses. */
export function PairedDevicesPanel({ host, pairing }: PairedDevicesPanelProps) {
  const { pairedDevices, linkUp, glasses } = useNotifier(host);
  const paired = pairing.paired;
  const glassesAddress = glasses.address.toUpperCase();
  // The host's delay is a plain field; this control is its only writer.
  const [connectMs, setConnectMs] = useState(host.connectDelayMs);
  const changeConnectMs = (ms: number) => {
    host.connectDelayMs = ms;
    setConnectMs(ms);
  };
  return (
    <SimCard
      icon="bluetooth"
      title="Paired devices"
      testId="sim-paired-devices"
      extra={
        <span className={`${styles.chip}${linkUp ? ` ${styles.chipOn}` : ''}`} data-testid="sim-link-state">
          <span className={styles.dot} />
          {linkUp ? 'RFCOMM link up' : 'No link'}
        </span>
      }
    >
      <ul className={styles.list}>
        {pairedDevices.map((device) => {
          const isGlasses = device.address?.toUpperCase() === glassesAddress;
          return (
            <li key={device.address ?? device.name} className={styles.listRow}>
              <MaterialIcon
                name={isGlasses ? 'visibility' : 'speaker'}
                size={20}
                color={isGlasses ? '#4fd8eb' : '#9aa1a3'}
              />
              <div className={styles.listMain}>
                <div className={styles.listTitle}>{device.name ?? 'Unnamed device'}</div>
                <div className={styles.listSub}>{device.address ?? 'no address'}</div>
              </div>
              {isGlasses && linkUp && <span className={`${styles.chip} ${styles.chipOn}`}>connected</span>}
            </li>
          );
        })}
      </ul>
      <label className={`${styles.control} ${styles.spaced}`}>
        <span className={styles.controlLabel}>
          Time to connect <span className={styles.controlValue}>{(connectMs / 1000).toFixed(1)} s</span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={100}
          max={5000}
          step={100}
          value={connectMs}
          onChange={(e) => changeConnectMs(Number(e.target.value))}
          data-testid="sim-connect-time"
        />
      </label>
      <div className={styles.cardFooter}>
        {paired ? (
          <button
            type="button"
            className={styles.actionButton}
            onClick={() => pairing.unpair()}
            data-testid="sim-unpair"
          >
            <MaterialIcon name="bluetooth_disabled" size={16} />
            Unpair {glasses.name}
          </button>
        ) : (
          <button
            type="button"
            className={styles.actionButton}
            onClick={() => pairing.pair()}
            data-testid="sim-pair"
          >
            <MaterialIcon name="bluetooth_searching" size={16} />
            Pair {glasses.name}
          </button>
        )}
      </div>
    </SimCard>
  );
}
