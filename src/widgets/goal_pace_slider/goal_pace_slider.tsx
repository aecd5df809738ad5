import { IonRange } from '@ionic/react';
import { useRef } from 'react';
import { goalFromSlider, goalSlider } from '../../core/workout';
import styles from './goal_pace_slider.module.css';

export interface GoalPaceSliderProps {
  /** s/km; 0 is no goal. */
  readonly value: number;
  /** The knob's position as the panels write it: "OFF", "05:00 /km". */
  readonly label: (secPerKm: number) => string;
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
 * A goal pace from 0 to 600 s/km in steps of 5, with its value and scale marks. Only the
 * user's moves are reported: the range also reports values handed to it by a render.
 */
export function GoalPaceSlider({ value, label, onChange, scale, ariaLabel, testId }: GoalPaceSliderProps) {
  const moving = useRef(false);
  return (
    <div className={styles.slider}>
      <IonRange
        aria-label={ariaLabel}
        data-testid={testId}
        min={goalSlider.min}
        max={goalSlider.max}
        step={goalSlider.step}
        value={Math.min(goalSlider.max, Math.max(goalSlider.min, value))}
        pin
        pinFormatter={(position: number) => label(goalFromSlider(position))}
        onIonKnobMoveStart={() => {
          moving.current = true;
        }}
        onIonKnobMoveEnd={() => {
          moving.current = false;
        }}
        onIonInput={(event) => {
          const { value: moved } = event.detail;
          if (moving.current && typeof moved === 'number') onChange(goalFromSlider(moved));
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
