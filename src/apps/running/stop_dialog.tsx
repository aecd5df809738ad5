import { stopDialog } from './running_controls';
import type { RunningPanelSources } from './running_panel_model';
import styles from './running_panel.module.css';

export interface StopDialogProps {
  readonly sources: RunningPanelSources;
  readonly onCancel: () => void;
  readonly onStop: () => void;
}

/** "Stop Activity?" with the figures as they stand; Cancel leaves the workout as it is. */
export function StopDialog({ sources, onCancel, onStop }: StopDialogProps) {
  const { title, rows } = stopDialog(sources);
  return (
    <div className={styles.scrim} onClick={onCancel}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="stop-dialog-title"
        data-testid="stop-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="stop-dialog-title" className={styles.dialogTitle}>
          {title}
        </h2>
        {rows.map((row) => (
          <p key={row} className={styles.dialogRow}>
            {row}
          </p>
        ))}
        <div className={styles.dialogButtons}>
          <button
            type="button"
            className={styles.dialogButton}
            data-testid="stop-dialog-cancel"
            onClick={onCancel}
          >
            Cancel
          </button>
          <button
            type="button"
            className={`${styles.dialogButton} ${styles.dialogStop}`}
            data-testid="stop-dialog-stop"
            onClick={onStop}
          >
            Stop
          </button>
        </div>
      </div>
    </div>
  );
}
