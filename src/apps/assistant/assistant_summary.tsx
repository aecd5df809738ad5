import { useNotifier } from '../../ui/use_notifier';
import { SummaryLine } from '../../widgets/common';
import { assistantPreview } from './assistant_app';
import type { AssistantApp } from './assistant_app';

const accents = { green: 'var(--veyra-green-accent)', cyan: 'var(--veyra-cyan-accent)' } as const;

/** The launcher tile's line: the phone mode, or what the assistant is doing. */
export function AssistantSummary({ app }: { readonly app: AssistantApp }) {
  const voice = useNotifier(app.voice);
  const { text, accent } = assistantPreview(voice);
  return (
    <SummaryLine testId="assistant-summary">
      <span style={{ color: accents[accent] }}>{text}</span>
    </SummaryLine>
  );
}
