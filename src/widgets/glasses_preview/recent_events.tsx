import { clockText } from '../../foundation/common';
import { VeyraColors } from '../../ui/theme';
import { isCompletedPress, recentActionText, shownRecentEntries, type RecentEntry } from './preview_state';

/** The newest four button events the card has seen. */
export function RecentEvents({ entries }: { readonly entries: readonly RecentEntry[] }) {
  return (
    <div data-testid="preview-recent" style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 1.2, color: VeyraColors.grey }}>
        RECENT
      </span>
      {entries.slice(0, shownRecentEntries).map((entry) => {
        const color = isCompletedPress(entry.event.action) ? VeyraColors.cyanAccent : VeyraColors.grey;
        return (
          <div
            key={entry.id}
            data-testid="preview-recent-row"
            style={{ display: 'flex', alignItems: 'baseline', gap: 8, fontSize: 10 }}
          >
            <span style={{ fontFamily: 'var(--veyra-mono)', color: VeyraColors.grey }}>
              {clockText(entry.recordedAt)}
            </span>
            <span style={{ width: 44, fontWeight: 700, color }}>{entry.button.toUpperCase()}</span>
            <span style={{ color, fontWeight: 600 }}>{recentActionText(entry.event.action)}</span>
          </div>
        );
      })}
    </div>
  );
}
