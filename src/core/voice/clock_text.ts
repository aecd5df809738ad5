const two = (n: number) => String(n).padStart(2, '0');

/** "14:05": the local time on the 24-hour clock. */
export function hourMinute(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
