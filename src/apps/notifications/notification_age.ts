const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "now" under a minute, then whole minutes ("1m"), hours up to 23 ("23h"), then days ("1d"). */
export function notificationAge(timestampMs: number, nowMs: number): string {
  const age = nowMs - timestampMs;
  if (age < minuteMs) return 'now';
  if (age < hourMs) return `${Math.floor(age / minuteMs)}m`;
  if (age < dayMs) return `${Math.floor(age / hourMs)}h`;
  return `${Math.floor(age / dayMs)}d`;
}
