import type { VescBoardSettings, VescValues } from '../../core/vesc';
import { faultLine, telemetryCards, temperatureRows } from './vesc_panel_model';
import { Toned, toneColor } from './vesc_tone';
import styles from './vesc_panel.module.css';

const slug = (label: string) => label.toLowerCase().replaceAll(' ', '-');

/** Six live figures, the two temperatures as bars, and the fault. */
export function VescTelemetry({
  values,
  board,
  stale,
}: {
  readonly values: VescValues;
  readonly board: VescBoardSettings;
  /** The values are the last that came in, more than a second ago. */
  readonly stale: boolean;
}) {
  const fault = faultLine(values);
  return (
    <>
      {stale && (
        <div className={styles.staleNote} data-testid="vesc-stale">
          No fresh data from the controller: these are the last figures received
        </div>
      )}
      <div className={styles.grid} data-testid="vesc-telemetry" data-stale={stale}>
        {telemetryCards(values, board).map((card) => (
          <div key={card.label} className={styles.tile} data-highlighted={card.highlighted}>
            <span className={styles.tileLabel}>{card.label}</span>
            <span className={styles.tileValue} data-testid={`vesc-card-${slug(card.label)}`}>
              {card.text}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.temperatures}>
        {temperatureRows(values).map((row) => (
          <div key={row.label} className={styles.temperature} data-testid={`vesc-temp-${slug(row.label)}`}>
            <span className={styles.temperatureLabel}>{row.label}</span>
            <span className={styles.bar}>
              <span style={{ width: `${row.fraction * 100}%`, background: toneColor[row.tone] }} />
            </span>
            <Toned tone={row.tone}>{row.text}</Toned>
          </div>
        ))}
        <Toned tone={fault.tone} testId="vesc-fault">
          {fault.text}
        </Toned>
      </div>
    </>
  );
}
