// Draws the installable app's icons into public/icons; run by hand (`npx tsx scripts/make_icons.ts`)
// when the design changes, and commit the PNGs.
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

/** The glasses' lens with two HUD lines, as in the page's favicon; `inset` leaves a maskable safe zone. */
function drawIcon(size: number, options: { rounded: boolean; inset: number }): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const u = (size * (1 - 2 * options.inset)) / 64;
  const o = size * options.inset;
  g.fillStyle = '#00bcd4';
  g.beginPath();
  g.roundRect(0, 0, size, size, options.rounded ? size / 4 : 0);
  g.fill();
  const rect = (x: number, y: number, w: number, h: number, r: number, colour: string, alpha = 1) => {
    g.globalAlpha = alpha;
    g.fillStyle = colour;
    g.beginPath();
    g.roundRect(o + x * u, o + y * u, w * u, h * u, r * u);
    g.fill();
    g.globalAlpha = 1;
  };
  rect(10, 22, 44, 20, 10, '#00363d');
  rect(16, 28, 32, 3, 1.5, '#18ffff');
  rect(16, 34, 20, 3, 1.5, '#18ffff', 0.6);
  return canvas.toBuffer('image/png');
}

const out = new URL('../public/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), drawIcon(192, { rounded: true, inset: 0 }));
writeFileSync(new URL('icon-512.png', out), drawIcon(512, { rounded: true, inset: 0 }));
// Maskable: full bleed, the motif inside the central 80 % circle the launcher may crop to.
writeFileSync(new URL('icon-maskable-512.png', out), drawIcon(512, { rounded: false, inset: 0.12 }));
