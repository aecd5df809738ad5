import type { HistoryEntry } from '../../core/notifications';
import { withAlpha } from '../../ui/theme';
import { fateLabel, type FateTone } from './fate_label';
import styles from './notifications_panel.module.css';

const toneColors: Record<FateTone, string> = {
  shown: '#00e676',
  held: '#ffb300',
  filtered: '#9e9e9e',
};

/** What the glasses did with a notification, as a small tinted label. */
export function FateChip({ entry }: { readonly entry: HistoryEntry }) {
  const { text, tone } = fateLabel(entry);
  const color = toneColors[tone];
  return (
    <span
      className={styles.fate}
      data-testid="notif-fate"
      data-outcome={entry.outcome}
      style={{ color, background: withAlpha(color, 0.12) }}
    >
      {text}
    </span>
  );
}
