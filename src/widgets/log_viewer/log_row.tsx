import { memo } from 'react';
import { VeyraColors } from '../../ui/theme';
import type { BleLogEntry } from '../../core/bluetooth';
import { clockText } from '../../foundation/common';
import { logDirectionColor } from './log_direction_color';

/** One link-log line; entries never change, so a row renders once per entry. */
export const LogRow = memo(function LogRow({ entry }: { readonly entry: BleLogEntry }) {
  const color = logDirectionColor(entry.direction);
  return (
    <div data-testid="log-row" style={{ display: 'flex', alignItems: 'baseline', gap: 0 }}>
      <span style={{ color: VeyraColors.grey, whiteSpace: 'pre' }}>{clockText(entry.time)} </span>
      <span style={{ width: 36, minWidth: 36, fontWeight: 700, color }}>[{entry.direction.label}]</span>
      <span style={{ color, flex: 1, minWidth: 0, overflowWrap: 'anywhere', paddingLeft: 6 }}>
        {entry.message}
      </span>
    </div>
  );
});
