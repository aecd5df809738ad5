/** How a current pace compares with a goal pace, as the running and pacer apps show it. */

export const PaceStatus = {
  onPace: 'onPace',
  /** Slower than the goal: more seconds per kilometre. */
  slower: 'slower',
  faster: 'faster',
} as const;
export type PaceStatus = (typeof PaceStatus)[keyof typeof PaceStatus];

/** pace − goal in s/km, or undefined unless both a goal and a pace are set (above 0). */
export function paceDeviation(paceSecPerKm: number, goalSecPerKm: number): number | undefined {
  return goalSecPerKm > 0 && paceSecPerKm > 0 ? paceSecPerKm - goalSecPerKm : undefined;
}

/** On pace within ±`tolerance` s/km, else slower or faster. */
export function paceStatusOf(deviation: number, tolerance: number): PaceStatus {
  if (Math.abs(deviation) <= tolerance) return PaceStatus.onPace;
  return deviation > 0 ? PaceStatus.slower : PaceStatus.faster;
}

export interface DeviationAmountOptions {
  /** Two-digit seconds after the minutes ("2m05s" rather than "2m5s"). */
  readonly padSeconds?: boolean;
}

/**
 * The size of a deviation without its sign: "4s" below a minute, else "1m10s". The amount is
 * rounded to whole seconds first, so 119.6 s reads "2m0s" and never "1m60s".
 */
export function deviationAmount(
  deviation: number,
  { padSeconds = false }: DeviationAmountOptions = {},
): string {
  const total = Math.round(Math.abs(deviation));
  if (total < 60) return `${total}s`;
  const seconds = String(total % 60);
  return `${Math.floor(total / 60)}m${padSeconds ? seconds.padStart(2, '0') : seconds}s`;
}

/** The goal sliders' range: 0 to 600 s/km in 120 steps of 5; anything below 30 is no goal. */
export const goalSlider = { min: 0, max: 600, step: 5, offBelow: 30 } as const;

/** A slider position as a goal pace: below 30 s/km counts as 0, no goal. */
export const goalFromSlider = (secPerKm: number): number => (secPerKm < goalSlider.offBelow ? 0 : secPerKm);
