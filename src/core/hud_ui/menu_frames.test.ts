import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { EmulatedGlasses } from '../../platform/sim';
import { ELLIPSIS, IconGlyph, type SceneOp } from '../render_utils';
import { HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import { BootScreenRenderer } from './boot_screen_renderer';
import { GlassesMenuRenderer, type MenuAppItem, type MenuFrameModel } from './glasses_menu_renderer';

beforeAll(() => installNodePlatform());

/** What the glasses show for a colour after the trip through RGB565. */
function onGlasses(argb: number): [number, number, number] {
  const r5 = ((argb >>> 16) & 0xff) >> 3;
  const g6 = ((argb >>> 8) & 0xff) >> 2;
  const b5 = (argb & 0xff) >> 3;
  return [Math.trunc((r5 * 255) / 31), Math.trunc((g6 * 255) / 63), Math.trunc((b5 * 255) / 31)];
}

async function shownOnGlasses(frame: Uint8Array): Promise<Uint8ClampedArray> {
  const glasses = new EmulatedGlasses();
  glasses.receive(VeyraProtocol.buildImagePacket(frame));
  await glasses.whenIdle();
  return glasses.framebuffer;
}

function pixel(fb: Uint8ClampedArray, x: number, y: number): [number, number, number] {
  const i = (y * HUD_WIDTH + x) * 4;
  return [fb[i], fb[i + 1], fb[i + 2]];
}

/** How many pixels of the box show `argb` exactly. */
function countColor(
  fb: Uint8ClampedArray,
  argb: number,
  box: { x: number; y: number; w: number; h: number },
) {
  const want = onGlasses(argb).join();
  let n = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) if (pixel(fb, x, y).join() === want) n++;
  }
  return n;
}

const item = (name: string, active = false): MenuAppItem => ({ name, icon: IconGlyph.terminal, active });
const apps = ['Workout', 'Speedometer', 'Navigation', 'Running', 'Custom Command'];

function model(selectedIndex: number, activeIndex: number, batteryLevel: number | null = 80): MenuFrameModel {
  return {
    batteryLabel: batteryLevel === null ? '?' : `${batteryLevel}%`,
    batteryLevel,
    items: apps.map((name, i) => item(name, i === activeIndex)),
    selectedIndex,
  };
}

const fixedWidth = (text: string) => text.length * 10;
const textAt = (ops: SceneOp[], x: number, y: number) =>
  ops.find((op) => op.kind === 'text' && op.x === x && op.y === y);

describe('GlassesMenuRenderer', () => {
  it('draws header, selection, neighbours and footer at their places and colours', async () => {
    // Selection in the middle of the list; the active app is the one below it.
    const fb = await shownOnGlasses(await GlassesMenuRenderer.render(model(2, 3)));
    const probes: [string, number, number, number][] = [
      ['background', 4, 100, 0xff080c14],
      ['header', 100, 15, 0xff0d1420],
      ['separator', 100, 30, 0xff111c28],
      ['selected fill', 200, 150, 0xff001a2e],
      ['outline top', 200, 87, 0xff00ccff],
      ['outline bottom', 200, 166, 0xff00ccff],
      ['outline right', 417, 130, 0xff00ccff],
      ['accent bar', 12, 120, 0xff00ccff],
      ['footer', 5, 230, 0xff0d1420],
      ['footer right', 425, 219, 0xff0d1420],
    ];
    for (const [what, x, y, argb] of probes) expect(pixel(fb, x, y), what).toEqual(onGlasses(argb));
    // The selected app is not active: "● LAUNCH" in its colour, no active dot.
    expect(countColor(fb, 0xff7799bb, { x: 338, y: 118, w: 72, h: 15 })).toBeGreaterThan(10);
    expect(pixel(fb, 402, 117)).toEqual(onGlasses(0xff001a2e));
    // The name in white, the icon in the accent colour.
    expect(countColor(fb, 0xffffffff, { x: 62, y: 99, w: 266, h: 32 })).toBeGreaterThan(50);
    expect(countColor(fb, 0xff00ccff, { x: 22, y: 111, w: 30, h: 30 })).toBeGreaterThan(30);
    // Neighbours: above in its dim colours, below brighter, with the active app's dot at alpha 180.
    expect(countColor(fb, 0xff778899, { x: 50, y: 47, w: 294, h: 24 })).toBeGreaterThan(20);
    expect(countColor(fb, 0xff6688aa, { x: 50, y: 185, w: 294, h: 24 })).toBeGreaterThan(20);
    const [r, g, b] = pixel(fb, 404, 196);
    expect(g).toBeGreaterThan(170);
    expect(g).toBeLessThan(200);
    expect(r).toBeLessThan(10);
    expect(b).toBeGreaterThan(90);
    expect(b).toBeLessThan(115);
    // Battery glyph and label in the colour of 51 % and more.
    expect(countColor(fb, 0xff00cc66, { x: 336, y: 4, w: 20, h: 20 })).toBeGreaterThan(20);
    expect(countColor(fb, 0xff00cc66, { x: 360, y: 7, w: 62, h: 17 })).toBeGreaterThan(3);
  });

  it('marks the selected active app and fills the empty slot above the first entry', async () => {
    const fb = await shownOnGlasses(await GlassesMenuRenderer.render(model(0, 0)));
    expect(pixel(fb, 402, 117)).toEqual(onGlasses(0xff00ff88));
    expect(countColor(fb, 0xff00ff88, { x: 350, y: 118, w: 54, h: 15 })).toBeGreaterThan(10);
    expect(pixel(fb, 200, 50)).toEqual(onGlasses(0xff050910));
    expect(pixel(fb, 9, 50)).toEqual(onGlasses(0xff050910));
    expect(pixel(fb, 6, 50)).toEqual(onGlasses(0xff080c14));
  });

  it('fills the empty slot below the last entry up to the footer', async () => {
    const fb = await shownOnGlasses(await GlassesMenuRenderer.render(model(4, 0)));
    expect(pixel(fb, 200, 200)).toEqual(onGlasses(0xff050910));
    expect(pixel(fb, 200, 217)).toEqual(onGlasses(0xff050910));
    expect(pixel(fb, 200, 218)).toEqual(onGlasses(0xff0d1420));
  });

  it.each([
    [null, 0xff6688aa],
    [20, 0xffff3333],
    [21, 0xffffaa00],
    [50, 0xffffaa00],
    [51, 0xff00cc66],
  ])('draws the battery of level %s in its colour', async (level, argb) => {
    const fb = await shownOnGlasses(await GlassesMenuRenderer.render(model(0, 0, level)));
    expect(countColor(fb, argb, { x: 336, y: 4, w: 20, h: 20 })).toBeGreaterThan(20);
  });

  it('writes every text of the launcher at its place, in its size and colour', () => {
    const narrow = (text: string) => text.length * 5;
    const texts = GlassesMenuRenderer.layout(model(2, 3), narrow).flatMap((op) =>
      op.kind === 'text' ? [[op.layout.lines[0]?.text, op.x, op.y, op.layout.font, op.color >>> 0]] : [],
    );
    const font = (size: number, bold = false) =>
      expect.stringMatching(new RegExp(`${bold ? 700 : 400} ${size}px`));
    expect(texts).toEqual([
      ['APPS', 14, 6, font(16, true), 0xff00ccff],
      ['3 / 5', 184, 7, font(14), 0xff6688aa],
      ['80%', 360, 7, font(14), 0xff00cc66],
      ['Speedometer', 50, 47, font(20), 0xff778899],
      ['Navigation', 62, 99, font(26, true), 0xffffffff],
      ['● LAUNCH', 338, 118, font(12), 0xff7799bb],
      ['Running', 50, 185, font(20), 0xff6688aa],
      ['···', 392, 33, font(12), 0xff7799bb],
      ['▲ prev   ▼ next   ● select   hold main = close', 12, 222, font(12), 0xff8899aa],
      ['···', 392, 225, font(12), 0xff7799bb],
    ]);
  });

  it('shows "···" only where more apps lie beyond the neighbours', () => {
    const dotsAt = (selected: number) =>
      GlassesMenuRenderer.layout(model(selected, 0), fixedWidth)
        .filter((op) => op.kind === 'text' && op.layout.lines[0]?.text === '···')
        .map((op) => (op.kind === 'text' ? [op.x, op.y] : []));
    expect(dotsAt(0)).toEqual([[392, 225]]);
    expect(dotsAt(2)).toEqual([
      [392, 33],
      [392, 225],
    ]);
    expect(dotsAt(3)).toEqual([[392, 33]]);
    expect(dotsAt(1)).toEqual([[392, 225]]);
  });

  it('cuts a long name with "…" inside its box and writes the position', () => {
    const long = 'An application name far too long for the launcher';
    const ops = GlassesMenuRenderer.layout(
      { ...model(1, 0), items: [item('A'), item(long), item(long)] },
      fixedWidth,
    );
    const selected = textAt(ops, 62, 99);
    const below = textAt(ops, 50, 185);
    for (const [op, box] of [
      [selected, 266],
      [below, 294],
    ] as const) {
      expect(op?.kind).toBe('text');
      if (op?.kind !== 'text') continue;
      expect(op.layout.lines).toHaveLength(1);
      expect(op.layout.lines[0].text.endsWith(ELLIPSIS)).toBe(true);
      expect(op.layout.lines[0].width).toBeLessThanOrEqual(box);
    }
    const position = textAt(ops, 184, 7);
    expect(position?.kind === 'text' && position.layout.lines[0].text).toBe('2 / 3');
  });
});

describe('BootScreenRenderer', () => {
  it('draws the bars, the title, the name and the connected mark', async () => {
    const fb = await shownOnGlasses(await BootScreenRenderer.render('Veyra HUD'));
    for (const y of [0, 1, 238, 239])
      expect(pixel(fb, 200, y), `bar row ${y}`).toEqual(onGlasses(0xff00ccff));
    expect(pixel(fb, 200, 2)).toEqual(onGlasses(0xff060c14));
    expect(pixel(fb, 5, 120)).toEqual(onGlasses(0xff060c14));
    expect(pixel(fb, 154, 157)).toEqual(onGlasses(0xff00ff88));
    // "VEYRA HUD" spans the middle of the width in the accent colour, nothing of it at the sides.
    expect(countColor(fb, 0xff00ccff, { x: 80, y: 44, w: 268, h: 62 })).toBeGreaterThan(800);
    expect(countColor(fb, 0xff00ccff, { x: 0, y: 44, w: 60, h: 62 })).toBe(0);
    expect(countColor(fb, 0xffaabbcc, { x: 100, y: 108, w: 228, h: 24 })).toBeGreaterThan(30);
    expect(countColor(fb, 0xff00ff88, { x: 164, y: 143, w: 120, h: 20 })).toBeGreaterThan(30);
    expect(countColor(fb, 0xff8899aa, { x: 60, y: 196, w: 308, h: 17 })).toBeGreaterThan(30);
  });

  it('writes every text at its place, in its size and colour', () => {
    const texts = BootScreenRenderer.layout('Veyra HUD', fixedWidth).flatMap((op) =>
      op.kind === 'text' ? [[op.layout.lines[0]?.text, op.x, op.y, op.layout.font, op.color >>> 0]] : [],
    );
    const font = (size: number, bold = false) =>
      expect.stringMatching(new RegExp(`${bold ? 700 : 400} ${size}px`));
    expect(texts).toEqual([
      ['VEYRA HUD', 0, 44, font(52, true), 0xff00ccff],
      ['Veyra HUD', 0, 108, font(20), 0xffaabbcc],
      ['Connected', 164, 143, font(16), 0xff00ff88],
      ['Hold main button  =  App Launcher', 0, 196, font(14), 0xff8899aa],
    ]);
  });

  it('centres the name across the full width and cuts a long one', () => {
    const ops = BootScreenRenderer.layout('Veyra HUD of somebody with a very long name indeed', fixedWidth);
    const name = textAt(ops, 0, 108);
    expect(name?.kind).toBe('text');
    if (name?.kind !== 'text') return;
    const line = name.layout.lines[0];
    expect(line.text.endsWith(ELLIPSIS)).toBe(true);
    expect(line.x * 2 + line.width).toBeCloseTo(HUD_WIDTH);
  });
});
