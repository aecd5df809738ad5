/*
 * Shows the shared logger's entries in a fixed-height box, under a header with the auto-scroll
 * switch and a Clear button. The entries belong to the logger, and Clear empties them there; the
 * only state kept here is the switch, which is passed to the box as `follow`.
 */
import { IonToggle } from '@ionic/react';
import { useState } from 'react';
import { useService } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { IconButton, LogBox } from '../common';
import { LogRow } from './log_row';

/** The link log as it grows, with auto-scroll to the newest line. */
export function LogViewer() {
  const logger = useNotifier(useService('logger'));
  // Local to this mounted viewer, so it is on again whenever the viewer is mounted anew.
  const [autoScroll, setAutoScroll] = useState(true);
  // Rows are keyed by index, which suits lines added at the end: earlier rows keep both key and
  // entry.
  const entries = logger.entries;
  return (
    <div data-testid="log-viewer" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: 14 }}>BLE Log</span>
        <span style={{ fontSize: 12, color: VeyraColors.onSurfaceVariant }}>Auto-scroll</span>
        <IonToggle
          aria-label="Auto-scroll"
          data-testid="log-auto-scroll"
          checked={autoScroll}
          onIonChange={(event) => setAutoScroll(event.detail.checked)}
        />
        <IconButton icon="delete" label="Clear" onClick={() => logger.clear()} testId="log-clear" />
      </div>
      <LogBox
        testId="log-box"
        height={240}
        background="#000"
        borderColor="#3a3a42"
        fontSize={11}
        lineHeight={1.45}
        lines={entries.map((entry, index) => (
          <LogRow key={index} entry={entry} />
        ))}
        emptyText="No BLE traffic yet"
        last={entries.at(-1)}
        follow={autoScroll}
        smooth={false}
      />
    </div>
  );
}
