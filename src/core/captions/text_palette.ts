/** A frame's background and the colours drawn on it, as RGB triples. */
export interface TextPalette {
  readonly background: readonly [number, number, number];
  readonly inks: readonly (readonly [number, number, number])[];
}

const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;

export function textPalette(background: number, inks: readonly number[]): TextPalette {
  return { background: rgb(background), inks: [...new Set(inks)].map(rgb) };
}

/**
 * Snaps every pixel of text drawn on a flat background to the background or to its ink, in
 * place. An anti-aliased pixel lies between the background and its ink; its ink is the one
 * whose line it lies nearest, and it takes the ink from half coverage up. Anti-aliasing gives
 * almost every edge pixel a colour of its own, and each is a run of its own in the run-length
 * code: two-tone text more than halves a caption frame (34 KB to 15 KB for four full lines),
 * and at the caption size and weight its edges read the same on the display. Only the inks
 * remain, so every pixel of text keeps the contrast its ink was chosen for.
 */
export function snapToPalette(rgba: Uint8ClampedArray, palette: TextPalette): void {
  const [br, bg, bb] = palette.background;
  const inks = palette.inks;
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i] - br;
    const g = rgba[i + 1] - bg;
    const b = rgba[i + 2] - bb;
    if (r === 0 && g === 0 && b === 0) continue;
    let bestInk = 0;
    let bestT = 0;
    let bestResidual = Infinity;
    for (let k = 0; k < inks.length; k++) {
      const [ir, ig, ib] = inks[k];
      const dr = ir - br;
      const dg = ig - bg;
      const db = ib - bb;
      const t = Math.min(1, Math.max(0, (r * dr + g * dg + b * db) / (dr * dr + dg * dg + db * db || 1)));
      const er = r - t * dr;
      const eg = g - t * dg;
      const eb = b - t * db;
      const residual = er * er + eg * eg + eb * eb;
      if (residual < bestResidual) {
        bestResidual = residual;
        bestInk = k;
        bestT = t;
      }
    }
    const q = bestT >= 0.5 ? 1 : 0;
    const [ir, ig, ib] = inks[bestInk];
    rgba[i] = br + q * (ir - br);
    rgba[i + 1] = bg + q * (ig - bg);
    rgba[i + 2] = bb + q * (ib - bb);
  }
}
