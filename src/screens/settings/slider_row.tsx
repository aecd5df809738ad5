import { IonRange } from '@ionic/react';
import { useRef } from 'react';
import { MaterialIcon } from '../../widgets/common';
import { clampToRange } from './setting_labels';
import styles from './settings.module.css';

export interface SliderRowProps {
  readonly label: string;
  readonly valueLabel: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Every move of the knob by the user, with the slider's own value; never for a new `value`. */
  readonly onChange: (value: number) => void;
  readonly disabled?: boolean;
  /** Drawn at 35 % while disabled, on top of the dimmed label. */
  readonly fadeWhenDisabled?: boolean;
  readonly startIcon?: string;
  readonly endIcon?: string;
  readonly testId?: string;
}

/** Label and value on one line, the slider below; the knob never leaves the range. */
export function SliderRow(props: SliderRowProps) {
  const { label, valueLabel, value, min, max, step, onChange, disabled = false, testId } = props;
  const faded = disabled && props.fadeWhenDisabled;
  // The range also reports a value given to it by a render, which may be older than the store;
  // only what happens between the knob's move start and end (drag, tap, keys) is the user's.
  const moving = useRef(false);
  return (
    <div
      className={`${styles.row}${faded ? ` ${styles.faded}` : ''}`}
      style={{ transition: 'opacity 200ms' }}
    >
      <div className={styles.line}>
        <span
          className={`${styles.label}${disabled && !faded ? ` ${styles.disabled}` : ''}`}
          style={{ flex: 1 }}
        >
          {label}
        </span>
        <span className={styles.sliderValue} data-testid={testId && `${testId}-label`}>
          {valueLabel}
        </span>
      </div>
      <div className={styles.sliderLine}>
        {props.startIcon && (
          <MaterialIcon name={props.startIcon} size={18} color="var(--veyra-on-surface-variant)" />
        )}
        <IonRange
          aria-label={label}
          data-testid={testId}
          min={min}
          max={max}
          step={step}
          value={clampToRange(value, min, max)}
          disabled={disabled}
          onIonKnobMoveStart={() => {
            moving.current = true;
          }}
          onIonKnobMoveEnd={() => {
            moving.current = false;
          }}
          onIonInput={(event) => {
            const { value: moved } = event.detail;
            if (moving.current && typeof moved === 'number') onChange(moved);
          }}
        />
        {props.endIcon && (
          <MaterialIcon name={props.endIcon} size={18} color="var(--veyra-on-surface-variant)" />
        )}
      </div>
    </div>
  );
}
