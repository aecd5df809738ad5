import { useNotifier } from '../../ui/use_notifier';
import { SummaryLine } from '../../widgets/common';
import type { MusicApp } from './music_app';

/** The launcher tile's line: what plays, or "Nothing playing" in grey. */
export function MusicSummary({ app }: { readonly app: MusicApp }) {
  const media = useNotifier(app.media);
  return (
    <SummaryLine muted={!media.track} testId="music-summary">
      {app.previewLine()}
    </SummaryLine>
  );
}
