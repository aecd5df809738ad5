import { useEffect, useState } from 'react';
import { useNotifier } from '../ui/use_notifier';
import { Codec } from '../foundation/veyra_protocol';
import type { SimulatedHost } from '../platform/sim';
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

interface LinkRates {
  /** Bytes the glasses received per second. */
  readonly bytesPerSecond: number;
  /** Share of the last second the link spent sending, 0..1; null without a rate. */
  readonly use: number | null;
}

const sampleOf = (host: SimulatedHost) => ({
  bytes: host.glasses.stats.bytes,
  busy: host.linkBusyMs(),
  at: performance.now(),
});

/** Bytes per second and the link's use, sampled once a second (which also refreshes the frame rate). */
function useLinkRates(host: SimulatedHost): LinkRates {
  const [rates, setRates] = useState<LinkRates>({ bytesPerSecond: 0, use: null });
  useEffect(() => {
    let last = sampleOf(host);
    const timer = setInterval(() => {
      const now = sampleOf(host);
      const span = Math.max(1, now.at - last.at);
      setRates({
        bytesPerSecond: ((now.bytes - last.bytes) * 1000) / span,
        use: host.linkRate === null ? null : Math.min(1, (now.busy - last.busy) / span),
      });
      last = now;
    }, sampleMs);
    return () => clearInterval(timer);
  }, [host]);
  return rates;
}

/** What the glasses received: frame rate, bytes per second and the link's use, the last codec and counters. */
export function GlassesStats({ host }: { readonly host: SimulatedHost }) {
  const { stats, lastError } = useNotifier(host.glasses);
  const { bytesPerSecond, use } = useLinkRates(host);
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
          {rateText(bytesPerSecond)}
        </span>
      </span>
      <span title="Share of the last second the link spent sending">
        link{' '}
        <span className={styles.statValue} data-testid="link-use">
          {use === null ? '—' : `${Math.round(use * 100)} %`}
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
