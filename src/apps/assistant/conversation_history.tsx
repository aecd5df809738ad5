import type { VoiceService } from '../../core/voice';
import { MaterialIcon, TextButton } from '../../widgets/common';
import { historyRows } from './assistant_panel_model';
import styles from './assistant_panel.module.css';

/** The newest questions and answers, newest first. */
export function ConversationHistory({ voice }: { readonly voice: VoiceService }) {
  const rows = historyRows(voice.history);
  if (rows.length === 0) return null;
  return (
    <div data-testid="assistant-history">
      <div className={styles.historyHead}>
        <span className={styles.historyLabel}>HISTORY</span>
        <TextButton
          icon="delete"
          label="Clear"
          color="var(--veyra-grey)"
          onClick={() => voice.clearConversation()}
          testId="assistant-history-clear"
        />
      </div>
      {rows.map((row, i) => (
        <div key={i} className={styles.entry} data-testid="assistant-history-entry">
          <span className={styles.entryLine}>
            <span className={styles.time}>{row.time}</span>
            <MaterialIcon name="person" size={14} color="var(--veyra-grey)" />
            <span className={styles.user}>{row.userText}</span>
          </span>
          <span className={`${styles.entryLine} ${styles.reply}`}>
            <MaterialIcon name="auto_awesome" size={14} />
            <span>{row.reply}</span>
          </span>
        </div>
      ))}
    </div>
  );
}
