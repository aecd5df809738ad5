import { IonToggle } from '@ionic/react';
import { useState } from 'react';
import { useServices } from '../../app/shell_context';
import { VeyraColors } from '../../app/theme';
import { useNotifier } from '../../app/use_notifier';
import { IconButton, useScrollToEnd } from '../common';
import { LogRow } from './log_row';

/** The link log as it grows, with auto-scroll to the newest line. */
export function LogViewer() {
  const logger = useNotifier(useServices().logger);
  const [autoScroll, setAutoScroll] = useState(true);
  const box = useScrollToEnd<HTMLDivElement>(autoScroll, false);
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
      <div
        ref={box}
        data-testid="log-box"
        style={{
          height: 240,
          overflowY: 'auto',
          background: '#000',
          border: '1px solid #3a3a42',
          borderRadius: 8,
          padding: 8,
          boxSizing: 'border-box',
          fontFamily: 'var(--veyra-mono)',
          fontSize: 11,
          lineHeight: 1.45,
        }}
      >
        {entries.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: VeyraColors.grey,
            }}
          >
            No BLE traffic yet
          </div>
        ) : (
          entries.map((entry, index) => <LogRow key={index} entry={entry} />)
        )}
      </div>
    </div>
  );
}
