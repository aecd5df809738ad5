/** How much of the time of day `clockText` shows. */
export type ClockPrecision = 'minutes' | 'seconds' | 'milliseconds';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local 24-hour time of day, each field zero-padded: "09:05", "09:05:07" or "09:05:07.042". */
export function clockText(time: Date, precision: ClockPrecision = 'seconds'): string {
  const minutes = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (precision === 'minutes') return minutes;
  const seconds = `${minutes}:${pad(time.getSeconds())}`;
  return precision === 'seconds' ? seconds : `${seconds}.${pad(time.getMilliseconds(), 3)}`;
}
