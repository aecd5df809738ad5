import { IonRange } from '@ionic/react';
import { useRef, useState } from 'react';
import { goalFromSlider, goalSlider } from '../../core/workout';
import styles from './goal_pace_slider.module.css';

export interface GoalPaceSliderProps {
  /** s/km; 0 is no goal. */
  readonly value: number;
  /** The knob's position as text beside the slider ("Off", "05:00 /km"); none when the panel shows it. */
  readonly label?: (secPerKm: number) => string;
  /** Every move of the knob by the user, as a goal (below 30 s/km: 0). */
  readonly onChange: (goalSecPerKm: number) => void;
  /** Marks under the slider at their paces, e.g. "3:00". */
  readonly scale: readonly string[];
  readonly ariaLabel: string;
  readonly testId: string;
}

const secondsOf = (mark: string) => {
  const [m, s] = mark.split(':').map(Number);
  return m * 60 + s;
};

/**
 * A goal pace from 0 to 600 s/km in steps of 5, with scale marks; the panel writes the value
 * beside it. Only the user's moves are reported: the range also reports values handed to it by
 * a render.
 */
export function GoalPaceSlider({ value, label, onChange, scale, ariaLabel, testId }: GoalPaceSliderProps) {
  const moving = useRef(false);
  // The knob stays where the user left it below 30 s/km (an "off" goal of 0) instead of
  // jumping to the start; a goal set elsewhere (the clear mark) moves it.
  const [position, setPosition] = useState(value);
  const shown = goalFromSlider(position) === value ? position : value;
  return (
    <div className={styles.slider}>
      {label && (
        <span className={styles.label} data-testid={`${testId}-label`}>
          {label(shown)}
        </span>
      )}
      <IonRange
        aria-label={ariaLabel}
        data-testid={testId}
        min={goalSlider.min}
        max={goalSlider.max}
        step={goalSlider.step}
        value={Math.min(goalSlider.max, Math.max(goalSlider.min, shown))}
        onIonKnobMoveStart={() => {
          moving.current = true;
        }}
        onIonKnobMoveEnd={() => {
          moving.current = false;
        }}
        onIonInput={(event) => {
          const { value: moved } = event.detail;
          if (!moving.current || typeof moved !== 'number') return;
          setPosition(moved);
          onChange(goalFromSlider(moved));
        }}
      />
      <div className={styles.scale} aria-hidden="true">
        {scale.map((mark) => (
          <span
            key={mark}
            className={styles.mark}
            style={{ left: `${(secondsOf(mark) / goalSlider.max) * 100}%` }}
          >
            {mark}
          </span>
        ))}
      </div>
    </div>
  );
}
