import type { MediaService, MediaTrack } from '../../core/media';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import { AlbumArtThumbnail } from './album_art_thumbnail';
import type { MusicApp } from './music_app';
import styles from './music_panel.module.css';

function TrackCard({ track }: { readonly track: MediaTrack }) {
  const state = track.isPlaying ? 'playing' : 'paused';
  return (
    <div className={styles.trackCard} data-testid="music-track">
      <AlbumArtThumbnail art={track.albumArt} />
      <div className={styles.trackText}>
        <span className={styles.title} data-testid="music-title">
          {track.displayTitle}
        </span>
        {track.artist !== '' && (
          <span className={styles.artist} data-testid="music-artist">
            {track.displayArtist}
          </span>
        )}
        <span className={styles.stateRow}>
          <span className={styles.stateDot} data-state={state} />
          <span className={styles.stateText} data-state={state} data-testid="music-state">
            {track.isPlaying ? 'Playing' : 'Paused'}
          </span>
          <span className={styles.player} data-testid="music-player">
            {track.appName}
          </span>
        </span>
      </div>
    </div>
  );
}

function PlayPauseButton({
  media,
  isPlaying,
}: {
  readonly media: MediaService;
  readonly isPlaying: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.playPause}
      aria-label={isPlaying ? 'Pause' : 'Play'}
      data-testid="music-play-pause"
      onClick={() => void media.playPause()}
    >
      <span className={styles.playPauseIcon} key={isPlaying ? 'pause' : 'play'}>
        <MaterialIcon name={isPlaying ? 'pause' : 'play_arrow'} size={38} color="var(--veyra-cyan-accent)" />
      </span>
    </button>
  );
}

/** The music app's panel: the track the phone plays, with a play/pause button. */
export function MusicPanel({ app }: { readonly app: MusicApp }) {
  const media = useNotifier(app.media);
  const track = media.track;
  if (!track) {
    return (
      <div className={styles.nothing} data-testid="music-panel">
        <MaterialIcon name="music_off" size={36} color="var(--veyra-outline-variant)" />
        <span className={styles.nothingText}>Nothing playing</span>
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="music-panel">
      <TrackCard track={track} />
      <PlayPauseButton media={media} isPlaying={track.isPlaying} />
    </div>
  );
}
