/** Texts and colours of figures shared by the dashboard frame and its phone panel. */

const compassPoints = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** `kmh` in the unit named by the speed-unit setting, one decimal; anything but "mph" and "m/s" is km/h. */
export function formatSpeed(unit: string, kmh: number): string {
  const value = unit === 'mph' ? kmh * 0.621371 : unit === 'm/s' ? kmh / 3.6 : kmh;
  return value.toFixed(1);
}

/** The nearest of the eight compass points to `heading` degrees. */
export function compassPoint(heading: number): string {
  const index = Math.floor((heading + 22.5) / 45) % 8;
  return compassPoints[(index + 8) % 8];
}

/** "NW 337°": the point and the heading in whole degrees. */
export function headingText(heading: number): string {
  return `${compassPoint(heading)} ${Math.round(heading)}°`;
}

export const HrZoneColor = {
  high: 0xffff3333,
  elevated: 0xffffaa00,
} as const;

/** The colour of a heart rate: red from 161, orange from 131 to 160, else `normal`. */
export function heartRateColor(bpm: number | undefined, normal: number): number {
  if (bpm === undefined) return normal;
  if (bpm >= 161) return HrZoneColor.high;
  if (bpm >= 131) return HrZoneColor.elevated;
  return normal;
}
