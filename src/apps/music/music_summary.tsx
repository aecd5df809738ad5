import { useNotifier } from '../../ui/use_notifier';
import type { MusicApp } from './music_app';

/** The launcher tile's line: what plays, or "Nothing playing" in grey; cut with "…" when long. */
export function MusicSummary({ app }: { readonly app: MusicApp }) {
  const media = useNotifier(app.media);
  return (
    <span
      data-testid="music-summary"
      style={{
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        color: media.track ? undefined : 'var(--veyra-grey)',
      }}
    >
      {app.previewLine()}
    </span>
  );
}
