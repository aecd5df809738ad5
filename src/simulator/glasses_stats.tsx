import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../ui/use_notifier';
import { Codec } from '../core/veyra_protocol';
import type { EmulatedGlasses } from '../platform/sim';
import styles from './simulator.module.css';

const sampleMs = 1000;

const codecNames: Readonly<Record<number, string>> = {
  [Codec.rle565]: 'RLE565',
  [Codec.jpeg]: 'JPEG',
};

function codecName(codec: number | null): string {
  if (codec === null) return '—';
  return codecNames[codec] ?? `codec ${codec}`;
}

function rateText(bytesPerSecond: number): string {
  if (bytesPerSecond >= 1000) return `${(bytesPerSecond / 1000).toFixed(1)} kB/s`;
  return `${Math.round(bytesPerSecond)} B/s`;
}

/** Bytes received per second, sampled once a second (which also refreshes the frame rate). */
function useByteRate(glasses: EmulatedGlasses): number {
  const last = useRef({ bytes: glasses.stats.bytes, at: performance.now() });
  const [rate, setRate] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      const bytes = glasses.stats.bytes;
      const at = performance.now();
      setRate(((bytes - last.current.bytes) * 1000) / Math.max(1, at - last.current.at));
      last.current = { bytes, at };
    }, sampleMs);
    return () => clearInterval(timer);
  }, [glasses]);
  return rate;
}

/** What the glasses received: frame rate, bytes per second, the last codec and counters. */
export function GlassesStats({ glasses }: { readonly glasses: EmulatedGlasses }) {
  const { stats, lastError } = useNotifier(glasses);
  const rate = useByteRate(glasses);
  return (
    <div className={styles.stats} data-testid="glasses-stats">
      <span>
        <span className={styles.statValue} data-testid="glasses-fps">
          {stats.fps.toFixed(1)}
        </span>
        fps
      </span>
      <span>
        <span className={styles.statValue} data-testid="glasses-rate">
          {rateText(rate)}
        </span>
      </span>
      <span>
        codec{' '}
        <span className={styles.statValue} data-testid="glasses-codec">
          {codecName(stats.lastCodec)}
        </span>
      </span>
      <span>
        frames{' '}
        <span className={styles.statValue} data-testid="glasses-frames">
          {stats.frames}
        </span>
      </span>
      <span>
        wake-ups <span className={styles.statValue}>{stats.wakeUps}</span>
      </span>
      <span>
        status requests <span className={styles.statValue}>{stats.statusRequests}</span>
      </span>
      {lastError && (
        <span className={styles.statError} data-testid="glasses-error" title={lastError}>
          {lastError}
        </span>
      )}
    </div>
  );
}
