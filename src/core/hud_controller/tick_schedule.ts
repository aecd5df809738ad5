const musicPeriodMinMs = 1200;
const musicPeriodMaxMs = 9999;

/** The frame period: the app's own, else the global one; 1.2 to 9.999 s while music plays. */
export function tickPeriod(
  appPeriodMs: number | null,
  globalPeriodMs: number,
  musicPlaying: boolean,
): number {
  const period = appPeriodMs ?? globalPeriodMs;
  return musicPlaying ? Math.min(musicPeriodMaxMs, Math.max(musicPeriodMinMs, period)) : period;
}

/** Time from the end of a tick to the start of the next: one period after this one began, or at once. */
export function nextTickDelay(periodMs: number, elapsedMs: number): number {
  return Math.min(periodMs, Math.max(0, periodMs - elapsedMs));
}

/** Ticks that fell due while a tick of `elapsedMs` was still going, the first at one period. */
export function ticksMissed(periodMs: number, elapsedMs: number): number {
  return Math.max(0, Math.ceil(elapsedMs / periodMs) - 1);
}
