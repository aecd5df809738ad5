/*
 * Shows the simulated media player and lets the user work it directly. Song, position and play
 * state are read from the player on render, and each control calls the player, so the card holds
 * no copy that could drift. The readout at the bottom shows the last entry of the player's key
 * list, by its short name.
 */
import type { SimMediaPlayer } from '../platform/sim';
import { useNotifier } from '../ui/use_notifier';
import { MaterialIcon } from '../widgets/common';
import { Readout } from './readout';
import { SimCard } from './sim_card';
import styles from './simulator.module.css';

/**
 * Minutes and two-digit seconds, with fractions dropped: 125.7 gives "2:05". There is no hours
 * part, so 3600 gives "60:00".
 */
const mmss = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/** Short names of the media keys, as the last-key readout shows them. */
const keyNames: Readonly<Record<string, string>> = {
  mediaPlayPause: 'play/pause',
  mediaNext: 'next',
  mediaPrev: 'previous',
  volumeUp: 'volume +',
  volumeDown: 'volume −',
};

/** The phone's media player: what it plays, its own transport buttons, and the keys the app pressed. */
export function MediaPlayerPanel({ player }: { readonly player: SimMediaPlayer }) {
  // The index is the position in the queue counted from zero; it selects the option in the list
  // and is shown as index + 1 in the readout.
  const { song, queue, index, playing, positionS, volume, active, keyPresses } = useNotifier(player);
  // The newest key is at the end of the list. An empty list gives undefined, which the readout
  // shows as a dash.
  const lastKey = keyPresses[keyPresses.length - 1];
  // The chip tests active before playing, so an inactive player reads as closed. The slider moves
  // in whole seconds, hence the floored position: at 83.6 s it stands at 83. Options carry the
  // queue index as value but use the title as React key, so titles in the queue need to be
  // distinct. Previous and next go through handle with media key names, while the play button sets
  // the opposite of the state last rendered.
  return (
    <SimCard
      icon="music_note"
      title="Media player"
      testId="sim-media"
      extra={
        <span className={`${styles.chip}${playing ? ` ${styles.chipOn}` : ''}`} data-testid="sim-media-chip">
          <span className={styles.dot} />
          {active ? (playing ? 'playing' : 'paused') : 'closed'}
        </span>
      }
    >
      <select
        className={styles.select}
        value={index}
        onChange={(e) => player.select(Number(e.target.value))}
        aria-label="Song"
        data-testid="sim-media-song"
      >
        {queue.map((s, i) => (
          <option key={s.title} value={i}>
            {s.title} · {s.artist}
          </option>
        ))}
      </select>
      <label className={`${styles.control} ${styles.spaced}`}>
        <span className={styles.controlLabel}>
          Position{' '}
          <span className={styles.controlValue} data-testid="sim-media-position">
            {mmss(positionS)} / {mmss(song.durationS)}
          </span>
        </span>
        <input
          type="range"
          className={styles.range}
          min={0}
          max={song.durationS}
          value={Math.floor(positionS)}
          onChange={(e) => player.seek(Number(e.target.value))}
        />
      </label>
      <div className={styles.cardFooter}>
        <button
          type="button"
          className={styles.actionButton}
          onClick={() => player.handle('mediaPrev')}
          title="Previous"
        >
          <MaterialIcon name="skip_previous" size={16} />
        </button>
        <button
          type="button"
          className={styles.actionButton}
          onClick={() => player.setPlaying(!playing)}
          data-testid="sim-media-play"
        >
          <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={16} />
          {playing ? 'Pause' : 'Play'}
        </button>
        <button
          type="button"
          className={styles.actionButton}
          onClick={() => player.handle('mediaNext')}
          title="Next"
        >
          <MaterialIcon name="skip_next" size={16} />
        </button>
        <button
          type="button"
          className={`${styles.actionButton} ${styles.smallButton}`}
          disabled={!active}
          onClick={() => player.close()}
        >
          Close player
        </button>
      </div>
      <div className={styles.readout}>
        <Readout label="volume" value={`${volume} / 15`} />
        <Readout label="last key from the app" value={lastKey ? keyNames[lastKey] : '—'} />
        <Readout label="song" value={`${index + 1} / ${queue.length}`} />
      </div>
    </SimCard>
  );
}
