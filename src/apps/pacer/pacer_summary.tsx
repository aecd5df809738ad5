import { useNotifier } from '../../ui/use_notifier';
import { SummaryLine } from '../../widgets/common';
import type { PacerApp } from './pacer_app';

/** The launcher tile's line: the fused pace, bold monospace in small type. */
export function PacerSummary({ app }: { readonly app: PacerApp }) {
  useNotifier(app);
  return (
    <SummaryLine testId="pacer-summary">
      <span style={{ fontFamily: 'var(--veyra-mono)', fontWeight: 700, fontSize: 11 }}>
        {app.previewLine()}
      </span>
    </SummaryLine>
  );
}
