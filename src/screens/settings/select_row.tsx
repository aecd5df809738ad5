/*
 * Draws a labelled drop-down from a list of options. The selection is controlled by `value`, and a
 * pick is passed up through `onChange` for the owner to store.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { SettingOption } from '../../core/glasses_app';
import { LabeledRow } from './labeled_row';
import styles from './settings.module.css';

export interface SelectRowProps {
  readonly label: string;
  readonly value: string;
  /**
   * Each option's value also serves as its React key, so values must be distinct within one list.
   */
  readonly options: readonly SettingOption[];
  /**
   * Receives the option's value, not its label, converted to a string first.
   */
  readonly onChange: (value: string) => void;
  readonly testId?: string;
}

/** A drop-down at the right of its label, opened as a popover. */
export function SelectRow({ label, value, options, onChange, testId }: SelectRowProps) {
  return (
    <LabeledRow label={label}>
      <IonSelect
        className={styles.select}
        aria-label={label}
        data-testid={testId}
        interface="popover"
        value={value}
        onIonChange={(event) => onChange(String(event.detail.value))}
      >
        {options.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </LabeledRow>
  );
}
