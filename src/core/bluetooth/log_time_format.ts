const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/** Local time of day as hours:minutes:seconds.milliseconds, always 12 characters. */
export function formatLogTimeOfDay(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${three(time.getMilliseconds())}`;
}

/**
 * Local date and time as 2025-03-14 09:26:53.589; `microseconds` (0..999, below the
 * millisecond) are appended only when not zero. `Date` itself stops at milliseconds, so only a
 * caller with a finer clock ever passes them.
 */
export function formatLogDateTime(time: Date, microseconds = 0): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const micros = microseconds !== 0 ? three(microseconds) : '';
  return `${date} ${formatLogTimeOfDay(time)}${micros}`;
}
