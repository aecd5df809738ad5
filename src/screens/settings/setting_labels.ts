/** Whole numbers for the stored settings: halves go away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  // `|| 0` turns the −0 of small negatives into 0.
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** A slider's value with as many decimals as its step has: "16" for whole steps, "3.35" for 0.05. */
export function sliderValueLabel(value: number, step: number): string {
  const decimals = step > 0 && step < 1 ? Math.ceil(-Math.log10(step) - 1e-9) : 0;
  return decimals === 0 ? String(roundHalfAwayFromZero(value)) : value.toFixed(decimals);
}

/** A slider never shows outside its range, whatever an older store holds. */
export function clampToRange(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** "300 ms · 3.3 Hz". */
export function refreshRateLabel(periodMs: number): string {
  return `${roundHalfAwayFromZero(periodMs)} ms · ${(1000 / periodMs).toFixed(1)} Hz`;
}

/** The display brightness 0..255 as a percentage. */
export function brightnessLabel(brightness: number): string {
  return `${roundHalfAwayFromZero((brightness * 100) / 255)}%`;
}

export function degreesLabel(degrees: number): string {
  return `${roundHalfAwayFromZero(degrees)}°`;
}

/** Head pitch (hundredths of a degree) as "Pitch 12.3°", or "Pitch —" before the first reading. */
export function pitchLabel(pitchRaw: number | null): string {
  return pitchRaw === null ? 'Pitch —' : `Pitch ${(pitchRaw / 100).toFixed(1)}°`;
}

/** A secret shown as one bullet per character. */
export function maskedText(text: string): string {
  return '•'.repeat([...text].length);
}
