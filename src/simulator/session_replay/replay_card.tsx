import { useEffect, useRef, useState } from 'react';
import {
  readRecording,
  recordingDurationText,
  recordingFileExtension,
  recordingLimits,
} from '../../core/session_recording';
import { errorText } from '../../foundation/common';
import type { Compression, ShareSheet } from '../../platform/ports';
import { useNotifier } from '../../ui/use_notifier';
import { SimCard } from '../sim_card';
import { useClock } from '../use_clock';
import simStyles from '../simulator.module.css';
import { frameDifference, frameHeight, framePixels, frameWidth } from './frame_pixels';
import styles from './replay.module.css';
import { replaySpeeds, type SessionPlayer } from './session_player';

export interface ReplayCardProps {
  readonly player: SessionPlayer;
  /** Opens the recording file the user picks. */
  readonly files: Pick<ShareSheet, 'openFile'>;
  readonly compression: Compression;
}

/**
 * Loads a session recording and plays its inputs into this world: play, pause, restart, seek,
 * ×1/×4/×16. The frame the app sends now stands beside the recorded one, and the first frame
 * that differs is shown with its differences in red.
 */
export function ReplayCard({ player, files, compression }: ReplayCardProps) {
  useNotifier(player);
  useClock(player.playing ? 250 : 60_000);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    setError(null);
    try {
      const file = await files.openFile({
        extensions: [recordingFileExtension],
        maxBytes: recordingLimits.fileBytes,
      });
      if (!file) return;
      player.load(await readRecording(file.bytes, compression), file.name);
    } catch (e) {
      setError(`Not loaded: ${errorText(e)}`);
    }
  };

  return (
    <SimCard icon="replay" title="Replay a recording" testId="sim-replay">
      <button
        type="button"
        className={`${simStyles.actionButton} ${simStyles.smallButton}`}
        onClick={() => void load()}
        data-testid="replay-load"
      >
        Load recording…
      </button>
      {error && (
        <div className={`${styles.verdict} ${styles.verdictBad}`} data-testid="replay-error">
          {error}
        </div>
      )}
      {player.loaded ? (
        <Loaded player={player} />
      ) : (
        !error && (
          <div className={simStyles.muted}>
            Plays a recording's inputs into this world and compares the frames.
          </div>
        )
      )}
    </SimCard>
  );
}

function Loaded({ player }: { readonly player: SessionPlayer }) {
  const events = player.recording?.events.length ?? 0;
  const comparison = player.comparison;
  const difference = comparison?.firstDifference ?? null;
  return (
    <>
      <div className={simStyles.listSub} data-testid="replay-name">
        {player.name} · {recordingDurationText(player.durationMs)} · {events} events ·{' '}
        {comparison?.recordedCount ?? 0} frames
      </div>
      <div className={styles.controls}>
        <button
          type="button"
          className={`${simStyles.actionButton} ${simStyles.smallButton}`}
          onClick={() => (player.playing ? player.pause() : player.play())}
          data-testid="replay-play"
        >
          {player.playing ? 'Pause' : 'Play'}
        </button>
        <button
          type="button"
          className={`${simStyles.actionButton} ${simStyles.smallButton}`}
          onClick={() => void player.restart()}
          data-testid="replay-restart"
        >
          Restart
        </button>
        {replaySpeeds.map((speed) => (
          <button
            key={speed}
            type="button"
            aria-pressed={player.speed === speed}
            className={`${simStyles.actionButton} ${simStyles.smallButton}${player.speed === speed ? ` ${styles.pressed}` : ''}`}
            onClick={() => player.setSpeed(speed)}
            data-testid={`replay-speed-${speed}`}
          >
            ×{speed}
          </button>
        ))}
        <span className={simStyles.listSub} data-testid="replay-position">
          {recordingDurationText(player.positionMs)} / {recordingDurationText(player.durationMs)}
        </span>
      </div>
      <input
        type="range"
        className={styles.seek}
        min={0}
        max={player.durationMs}
        step={100}
        value={Math.round(player.positionMs)}
        onChange={(e) => void player.seek(Number(e.target.value))}
        aria-label="Position"
        data-testid="replay-seek"
      />
      <Verdict player={player} />
      <div className={styles.frames}>
        <FramePanel
          label="Recorded"
          packet={difference?.recorded ?? player.recordedFrame}
          testId="replay-recorded"
          marked={difference !== null}
        />
        <FramePanel
          label="Now"
          packet={difference ? difference.now : player.nowFrame}
          testId="replay-now"
          marked={difference !== null}
        />
      </div>
      {difference?.recorded && difference.now && (
        <DifferencePanel recorded={difference.recorded} now={difference.now} />
      )}
    </>
  );
}

function Verdict({ player }: { readonly player: SessionPlayer }) {
  const comparison = player.comparison;
  if (!comparison) return null;
  const difference = comparison.firstDifference;
  let text: string;
  let tone = '';
  if (!player.comparing) text = 'Not compared after a seek: Restart to compare from the start.';
  else if (difference) {
    const at =
      difference.recordedAt === null
        ? 'after the recording ended'
        : `at ${recordingDurationText(difference.recordedAt)} (${difference.recordedAt} ms)`;
    text = `First difference: frame ${difference.index + 1} of ${comparison.recordedCount}, ${at}${difference.now ? '' : ', not sent now'}.`;
    tone = styles.verdictBad;
  } else if (player.finished) {
    text = `Same frames in the same order: ${comparison.matching} of ${comparison.recordedCount}.`;
    tone = styles.verdictGood;
  } else text = `${comparison.matching} of ${comparison.recordedCount} frames the same so far.`;
  return (
    <div className={`${styles.verdict} ${tone}`} data-testid="replay-verdict">
      {text}
    </div>
  );
}

interface FramePanelProps {
  readonly label: string;
  readonly packet: Uint8Array | null;
  readonly testId: string;
  readonly marked: boolean;
}

function FramePanel({ label, packet, testId, marked }: FramePanelProps) {
  const canvas = useFramePainter(packet);
  return (
    <div className={`${styles.frame}${marked ? ` ${styles.differs}` : ''}`}>
      <span>{label}</span>
      <canvas
        ref={canvas}
        width={frameWidth}
        height={frameHeight}
        data-testid={testId}
        data-shown={packet !== null}
      />
    </div>
  );
}

function DifferencePanel({ recorded, now }: { readonly recorded: Uint8Array; readonly now: Uint8Array }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [changed, setChanged] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all([framePixels(recorded), framePixels(now)]).then(([a, b]) => {
      if (!live || !a || !b) return;
      const diff = frameDifference(a, b);
      setChanged(diff.changed);
      canvas.current
        ?.getContext('2d')
        ?.putImageData(
          new ImageData(diff.pixels as Uint8ClampedArray<ArrayBuffer>, frameWidth, frameHeight),
          0,
          0,
        );
    });
    return () => {
      live = false;
    };
  }, [recorded, now]);
  return (
    <div className={`${styles.frame} ${styles.differs}`}>
      <span data-testid="replay-diff-count">Difference{changed === null ? '' : `: ${changed} pixels`}</span>
      <canvas ref={canvas} width={frameWidth} height={frameHeight} data-testid="replay-diff" />
    </div>
  );
}

/** Paints an image packet's picture into the canvas whenever the packet changes; black without one. */
function useFramePainter(packet: Uint8Array | null) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    if (!packet) {
      context.clearRect(0, 0, frameWidth, frameHeight);
      return;
    }
    void framePixels(packet)
      .then((pixels) => {
        if (live && pixels)
          context.putImageData(
            new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, frameWidth, frameHeight),
            0,
            0,
          );
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [packet]);
  return canvas;
}
