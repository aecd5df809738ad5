import { HUD_HEIGHT, HUD_WIDTH } from '../src/foundation/veyra_protocol/index';

// Glasses-sized RGBA pictures drawn in plain JS, so the encoder benchmarks need no canvas.

const W = HUD_WIDTH;
const H = HUD_HEIGHT;
type Rgb = readonly [number, number, number];

/** Seeded, so every run times the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function blank(): Uint8Array {
  return new Uint8Array(W * H * 4);
}

function put(rgba: Uint8Array, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  rgba.set([r, g, b, 255], (y * W + x) * 4);
}

function fillRect(rgba: Uint8Array, x: number, y: number, w: number, h: number, colour: Rgb): void {
  for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) put(rgba, i, j, colour);
}

export function uniformFrame(): Uint8Array {
  const rgba = blank();
  fillRect(rgba, 0, 0, W, H, [20, 30, 40]);
  return rgba;
}

/**
 * Black background, panels and text-like glyphs: 5 × 7 cells scaled up, with a half-tone fringe
 * on their right and lower edges the way anti-aliased text has one.
 */
export function dashboardFrame(): Uint8Array {
  const rgba = blank();
  const next = random(7);
  fillRect(rgba, 0, 0, W, H, [0, 0, 0]);
  fillRect(rgba, 0, 0, W, 28, [18, 18, 24]);
  fillRect(rgba, 12, 200, 404, 10, [40, 40, 40]);
  fillRect(rgba, 12, 200, 250, 10, [0, 200, 120]);
  const lines: { y: number; scale: number; colour: Rgb; glyphs: number }[] = [
    { y: 6, scale: 2, colour: [255, 255, 255], glyphs: 12 },
    { y: 44, scale: 8, colour: [255, 255, 255], glyphs: 4 },
    { y: 112, scale: 3, colour: [160, 160, 170], glyphs: 18 },
    { y: 146, scale: 4, colour: [255, 80, 60], glyphs: 8 },
    { y: 176, scale: 2, colour: [120, 200, 255], glyphs: 16 },
  ];
  for (const { y, scale, colour, glyphs } of lines) {
    for (let g = 0; g < glyphs; g++) drawGlyph(rgba, { x: 12 + g * 6 * scale, y, scale, colour, next });
  }
  return rgba;
}

function drawGlyph(
  rgba: Uint8Array,
  { x, y, scale, colour, next }: { x: number; y: number; scale: number; colour: Rgb; next: () => number },
): void {
  const fringe: Rgb = [colour[0] >> 1, colour[1] >> 1, colour[2] >> 1];
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 5; col++) {
      if (next() < 0.55) continue;
      const px = x + col * scale;
      const py = y + row * scale;
      fillRect(rgba, px, py, scale, scale, colour);
      fillRect(rgba, px + scale, py, 1, scale + 1, fringe);
      fillRect(rgba, px, py + scale, scale, 1, fringe);
    }
  }
}

/** Smooth value noise over a gradient with a little grain: most neighbours differ after reduction. */
export function busyFrame(): Uint8Array {
  const rgba = blank();
  const next = random(11);
  const grid = 24;
  const gw = Math.ceil(W / grid) + 2;
  const lattice = Array.from({ length: gw * (Math.ceil(H / grid) + 2) * 3 }, () => next() * 255);
  const smooth = (t: number) => t * t * (3 - 2 * t);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const gx = Math.floor(x / grid);
      const gy = Math.floor(y / grid);
      const fx = smooth((x % grid) / grid);
      const fy = smooth((y % grid) / grid);
      const at = (i: number, j: number, c: number) => lattice[((gy + j) * gw + gx + i) * 3 + c];
      const channel = (c: number) => {
        const top = at(0, 0, c) * (1 - fx) + at(1, 0, c) * fx;
        const bottom = at(0, 1, c) * (1 - fx) + at(1, 1, c) * fx;
        return Math.max(0, Math.min(255, Math.round(top * (1 - fy) + bottom * fy + (next() - 0.5) * 8)));
      };
      put(rgba, x, y, [channel(0), channel(1), channel(2)]);
    }
  }
  return rgba;
}

/** Every pixel's RGB565 colour differs from the one before it: one run per pixel. */
export function worstFrame(): Uint8Array {
  const rgba = blank();
  for (let i = 0; i < W * H; i++) {
    const c = (i * 40503) & 0xffff;
    put(rgba, i % W, Math.floor(i / W), [(c >> 11) << 3, ((c >> 5) & 63) << 2, (c & 31) << 3]);
  }
  return rgba;
}
