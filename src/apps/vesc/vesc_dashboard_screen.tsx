import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import type { VescService } from '../../core/vesc';
import { useShellPort } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { IconButton, MaterialIcon } from '../../widgets/common';
import { dashboardFigures, dashboardIdleText, hasTelemetry, type VescTemperature } from './vesc_panel_model';
import { Toned, toneColor } from './vesc_tone';
import styles from './vesc_dashboard_screen.module.css';

function Figure(props: {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly color?: string;
  readonly id: string;
}) {
  return (
    <div className={styles.cell} data-testid={`vesc-dash-${props.id}`}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.value} style={{ color: props.color }}>
        {props.value}
        <span className={styles.unit}>{props.unit}</span>
      </span>
    </div>
  );
}

function Temperature({ t, id }: { readonly t: VescTemperature; readonly id: string }) {
  return (
    <Figure label={t.label} value={t.text.replace('°C', '')} unit="°C" color={toneColor[t.tone]} id={id} />
  );
}

/** The handlebar view: speed very large, the battery, power, phase current, duty, energy and temperatures. */
export function VescDashboardScreen({
  vesc,
  onClose,
}: {
  readonly vesc: VescService;
  readonly onClose: () => void;
}) {
  const systemBars = useShellPort('systemBars');
  useEffect(() => {
    // A platform that keeps its bars leaves the screen as useful with them.
    systemBars.hide().catch(() => {});
    return () => void systemBars.restore().catch(() => {});
  }, [systemBars]);
  useNotifier(vesc);
  useNotifier(vesc.settings);
  const { values } = vesc;
  if (!hasTelemetry(vesc.state, values)) {
    return (
      <div className={styles.screen} data-testid="vesc-dashboard">
        <div className={styles.idle}>
          <MaterialIcon name="bolt" size={96} color="#88aabb" />
          <span data-testid="vesc-dash-idle">{dashboardIdleText(vesc.state)}</span>
          <IonButton data-testid="vesc-dash-back" onClick={onClose}>
            Back
          </IonButton>
        </div>
      </div>
    );
  }
  const d = dashboardFigures(values, vesc.settings);
  return (
    <div className={styles.screen} data-testid="vesc-dashboard">
      <div className={styles.top}>
        {vesc.valuesStale ? (
          <span className={styles.stale} data-testid="vesc-dash-stale">
            STALE
          </span>
        ) : (
          <span className={styles.live}>LIVE</span>
        )}
        {d.fault && (
          <span className={styles.fault} data-testid="vesc-dash-fault">
            {d.fault}
          </span>
        )}
        <IconButton icon="close" label="Close" color="#ffffff" testId="vesc-dash-close" onClick={onClose} />
      </div>
      <div className={styles.speed} data-testid="vesc-dash-speed">
        <span className={styles.label}>SPEED</span>
        <span className={styles.speedValue}>{d.speed}</span>
        <span className={styles.unit}>km/h</span>
      </div>
      <div className={styles.battery} data-testid="vesc-dash-battery">
        <span className={styles.label}>BATTERY</span>
        <div className={styles.batteryTop}>
          <MaterialIcon name={d.batteryIcon} size={32} color={toneColor[d.charge.tone]} />
          <Toned tone={d.packVoltage.tone} testId="vesc-dash-voltage">
            {d.packVoltage.text}
          </Toned>
          <span className={styles.cellVoltage}>{d.cellVoltage}</span>
        </div>
        <div className={styles.chargeBar}>
          <span style={{ width: `${d.charge.fraction * 100}%`, background: toneColor[d.charge.tone] }} />
        </div>
        <Toned tone={d.charge.tone} testId="vesc-dash-charge">
          {d.charge.percent}
        </Toned>
      </div>
      <div className={styles.row}>
        <Figure label="POWER" value={d.power.text} unit="W" color={toneColor[d.power.tone]} id="power" />
        <Figure label="PHASE A" value={d.phaseCurrent} unit="A" id="phase" />
      </div>
      <div className={styles.row}>
        <Figure label="DUTY" value={d.duty} unit="%" id="duty" />
        <Figure label="CONSUMED" value={d.consumed} unit="Wh" id="consumed" />
      </div>
      <div className={styles.row}>
        <Temperature t={d.motor} id="motor" />
        <Temperature t={d.fet} id="fet" />
      </div>
    </div>
  );
}
