import { clockText } from '../../foundation/common';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Local date and time as 2025-03-14 09:26:53.589; `microseconds` (0..999, below the
 * millisecond) are appended only when not zero. `Date` itself stops at milliseconds, so only a
 * caller with a finer clock ever passes them.
 */
export function formatLogDateTime(time: Date, microseconds = 0): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const micros = microseconds !== 0 ? String(microseconds).padStart(3, '0') : '';
  return `${date} ${clockText(time, 'milliseconds')}${micros}`;
}
