import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../widgets/common';
import { maskedText } from './setting_labels';
import styles from './settings.module.css';

export interface TextRowProps {
  readonly label: string;
  readonly subtitle?: string;
  readonly value: string;
  /** Keys and tokens: shown as one "•" per character and typed into a password field. */
  readonly secret: boolean;
  /** The edited text, trimmed, when the field is left or Enter is pressed and it changed. */
  readonly onCommit: (value: string) => void;
  readonly testId?: string;
}

/** Label at the left, the value in monospace at the right; a tap on the value edits it. */
export function TextRow({ label, subtitle, value, secret, onCommit, testId }: TextRowProps) {
  const [editing, setEditing] = useState(false);
  // Kept outside React state: the blur that follows Escape must see the edit as already ended.
  const draft = useRef<string | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const field = input.current;
    if (editing && field) void field.getInputElement().then((native) => native.focus());
  }, [editing]);

  const start = () => {
    draft.current = value;
    setEditing(true);
  };
  const finish = (save: boolean) => {
    const text = draft.current?.trim();
    draft.current = null;
    setEditing(false);
    if (save && text !== undefined && text !== value) onCommit(text);
  };

  return (
    <div className={styles.row}>
      <div className={styles.line}>
        <div className={styles.texts}>
          <span className={styles.label}>{label}</span>
          {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
        </div>
        {editing ? (
          <IonInput
            ref={input}
            className={`${styles.textInput} ${styles.mono}`}
            aria-label={label}
            data-testid={testId && `${testId}-input`}
            type={secret ? 'password' : 'text'}
            autocomplete="off"
            spellcheck={false}
            value={value}
            onIonInput={(event) => {
              draft.current = event.detail.value ?? '';
            }}
            onIonBlur={() => finish(true)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') finish(true);
              else if (event.key === 'Escape') finish(false);
            }}
          />
        ) : (
          <button
            type="button"
            className={`${styles.value} ${styles.mono} ${styles.textValue}`}
            aria-label={`Edit ${label}`}
            data-testid={testId}
            onClick={start}
          >
            <span className={styles.textValueText}>{secret ? maskedText(value) : value}</span>
            <MaterialIcon name="edit" size={16} />
          </button>
        )}
      </div>
    </div>
  );
}
