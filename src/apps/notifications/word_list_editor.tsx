import { useState } from 'react';
import { IconButton } from '../../widgets/common';
import styles from './notification_rules.module.css';

export interface WordListEditorProps {
  readonly label: string;
  readonly hint: string;
  readonly words: readonly string[];
  readonly onChange: (words: readonly string[]) => void;
  readonly testId: string;
}

/** Plain words or phrases as removable chips, and a field that adds one. */
export function WordListEditor({ label, hint, words, onChange, testId }: WordListEditorProps) {
  const [draft, setDraft] = useState('');
  const add = () => {
    const word = draft.trim();
    if (word === '') return;
    setDraft('');
    if (!words.includes(word)) onChange([...words, word]);
  };
  return (
    <div className={styles.block} data-testid={testId}>
      <span className={styles.blockLabel}>{label}</span>
      {words.length > 0 && (
        <ul className={styles.chips}>
          {words.map((word) => (
            <li key={word} className={styles.wordChip} data-testid={`${testId}-word`}>
              {word}
              <IconButton
                icon="close"
                label={`Remove ${word}`}
                size={14}
                onClick={() => onChange(words.filter((w) => w !== word))}
              />
            </li>
          ))}
        </ul>
      )}
      <form
        className={styles.addRow}
        onSubmit={(event) => {
          event.preventDefault();
          add();
        }}
      >
        <input
          className={styles.field}
          value={draft}
          placeholder={hint}
          aria-label={`${label}: add`}
          maxLength={80}
          onChange={(event) => setDraft(event.target.value)}
          data-testid={`${testId}-input`}
        />
        <button type="submit" className={styles.addButton} data-testid={`${testId}-add`}>
          Add
        </button>
      </form>
    </div>
  );
}
