/** The nearest whole number, halves away from zero (2.5 → 3, −0.5 → −1); never −0. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** "3°C" */
export function celsiusLabel(value: number): string {
  return `${roundHalfAway(value)}°C`;
}

/** "3°", as the hourly figures show it. */
export function degreesLabel(value: number): string {
  return `${roundHalfAway(value)}°`;
}

const compassPoints = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** One of eight points for a direction in whole degrees: 338 → N, 337 → NW, 23 → NE. */
export function compassPoint(degrees: number): string {
  return compassPoints[Math.floor((degrees + 22) / 45) & 7];
}

/** The hour on a 12-hour clock with "am" or "pm": 0:00 → 12am, 15:00 → 3pm. */
export function hourLabel(time: Date): string {
  const hour = time.getHours();
  return `${hour % 12 === 0 ? 12 : hour % 12}${hour < 12 ? 'am' : 'pm'}`;
}
