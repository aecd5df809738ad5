import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import type { SceneOp } from '../render_utils';

/** A text's box on the frame and the one colour it is drawn in. */
export interface InkBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly ink: number;
}

// Anti-aliasing reaches a pixel or so past a text's laid-out box; words stand a space apart.
const bleed = 2;

/** The box of every line of a scene's texts, each with its colour. */
export function inkBoxes(ops: readonly SceneOp[]): InkBox[] {
  return ops.flatMap((op) => {
    if (op.kind !== 'text') return [];
    const { lines, lineHeight } = op.layout;
    return lines.map((line, i) => ({
      x: op.x + line.x,
      y: op.y + i * lineHeight,
      w: line.width,
      h: lineHeight,
      ink: op.color,
    }));
  });
}

/**
 * Snaps the pixels of each text box to the background or to the text's ink, in place: a pixel
 * takes the ink from half coverage up. Anti-aliasing gives almost every edge pixel a colour
 * of its own (the browser's text even a tint), and each is a run of its own in the run-length
 * code: two-tone text more than halves a caption frame (34 KB to 15 KB for four full lines),
 * and at the caption size and weight its edges read the same on the display. Only the inks
 * remain, so every pixel of text keeps the contrast its ink was chosen for.
 */
export function snapToInks(rgba: Uint8ClampedArray, boxes: readonly InkBox[], background: number): void {
  const [br, bg, bb] = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff];
  for (const box of boxes) {
    const dr = ((box.ink >>> 16) & 0xff) - br;
    const dg = ((box.ink >>> 8) & 0xff) - bg;
    const db = (box.ink & 0xff) - bb;
    const length = dr * dr + dg * dg + db * db || 1;
    const x0 = Math.max(0, Math.floor(box.x) - bleed);
    const x1 = Math.min(HUD_WIDTH, Math.ceil(box.x + box.w) + bleed);
    const y0 = Math.max(0, Math.floor(box.y) - bleed);
    const y1 = Math.min(HUD_HEIGHT, Math.ceil(box.y + box.h) + bleed);
    for (let y = y0; y < y1; y++) {
      for (let i = (y * HUD_WIDTH + x0) * 4, end = (y * HUD_WIDTH + x1) * 4; i < end; i += 4) {
        const coverage = ((rgba[i] - br) * dr + (rgba[i + 1] - bg) * dg + (rgba[i + 2] - bb) * db) / length;
        const inked = coverage >= 0.5;
        rgba[i] = inked ? br + dr : br;
        rgba[i + 1] = inked ? bg + dg : bg;
        rgba[i + 2] = inked ? bb + db : bb;
      }
    }
  }
}
