import { installNodePlatform, NodeGraphics } from '../platform/node';
import { installGraphics, type Canvas2D, type Graphics, type Surface } from '../platform/ports';
import { shownColor, type Rgb } from './frame_probes';

/** The contrast WCAG 2 asks of normal text (success criterion 1.4.3, level AA). */
export const WCAG_AA_TEXT = 4.5;

/** One text (or icon glyph) a frame draws, and how it stands out from what it is drawn on. */
export interface TextContrast {
  readonly text: string;
  /** The CSS colour it is drawn in. */
  readonly color: string;
  /** Pixels the text changes: none means it cannot be seen at all. */
  readonly glyphPixels: number;
  /**
   * The contrast ratio that 95 % of those pixels reach between the text's colour and the
   * colour under them, as the glasses show both (RGB565).
   */
  readonly ratio: number;
  /** Where those pixels are: indices into the frame's pixels (y × width + x). */
  readonly glyphs: ReadonlySet<number>;
}

type Mode =
  { readonly kind: 'all' } | { readonly kind: 'noText' } | { readonly kind: 'only'; readonly index: number };

interface DrawnText {
  readonly text: string;
  readonly color: string;
  readonly alpha: number;
}

/**
 * Measures the contrast of every text a frame draws, from the drawing itself: `render` draws
 * the frame once as it is, once without any text (the background each text sits on) and once
 * per text with that text alone; the pixels a text changes are its glyphs. So anything under
 * a text counts, shapes, gradients and pictures alike, and no renderer needs to say where its
 * texts are. `render` must draw afresh on every call (no cached frame) and the same each time.
 */
export async function textContrasts(render: () => Promise<unknown>): Promise<TextContrast[]> {
  const probe = new ProbeGraphics(new NodeGraphics());
  installGraphics(probe);
  try {
    const texts = await probe.pass({ kind: 'all' }, render);
    const background = await probe.pixels({ kind: 'noText' }, render);
    const results: TextContrast[] = [];
    for (const [index, drawn] of texts.entries()) {
      if (drawn.text.trim() === '') continue;
      const alone = await probe.pixels({ kind: 'only', index }, render);
      results.push({ text: drawn.text, color: drawn.color, ...measure(drawn, background, alone) });
    }
    return results;
  } finally {
    installNodePlatform();
  }
}

function measure(drawn: DrawnText, background: Uint8ClampedArray, alone: Uint8ClampedArray) {
  const [r, g, b, a] = parseColor(drawn.color);
  const alpha = a * drawn.alpha;
  const ratios: number[] = [];
  const glyphs = new Set<number>();
  for (let i = 0; i < background.length; i += 4) {
    const same =
      background[i] === alone[i] && background[i + 1] === alone[i + 1] && background[i + 2] === alone[i + 2];
    if (same) continue;
    glyphs.add(i / 4);
    const under: Rgb = [background[i], background[i + 1], background[i + 2]];
    const ink: Rgb = [0, 1, 2].map((c) => Math.round([r, g, b][c] * alpha + under[c] * (1 - alpha))) as Rgb;
    ratios.push(contrastRatio(shown(ink), shown(under)));
  }
  ratios.sort((x, y) => x - y);
  const ratio = ratios.length === 0 ? 1 : ratios[Math.floor(ratios.length * 0.05)];
  return { glyphPixels: ratios.length, ratio, glyphs };
}

/** Pairs of texts that draw over the same pixels, as "first" / "second" with the pixels shared. */
export function overlappingTexts(texts: readonly TextContrast[]): string[] {
  const found: string[] = [];
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      let shared = 0;
      for (const pixel of a.glyphs) if (b.glyphs.has(pixel)) shared++;
      if (shared > 0) found.push(`"${a.text}" / "${b.text}": ${shared} px`);
    }
  });
  return found;
}

const shown = ([r, g, b]: Rgb): Rgb => shownColor(0xff000000 | (r << 16) | (g << 8) | b);

/** WCAG 2 relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21: (lighter + 0.05) / (darker + 0.05). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** "#rrggbb" or "rgba(r, g, b, a)", as the canvas hands a fill style back. */
function parseColor(css: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css);
  if (rgba) return [+rgba[1], +rgba[2], +rgba[3], rgba[4] === undefined ? 1 : +rgba[4]];
  throw new Error(`A text drawn in "${css}": only plain colours can be measured`);
}

/** Node graphics whose surfaces' contexts draw text as the current pass asks. */
class ProbeGraphics implements Graphics {
  private _mode: Mode = { kind: 'all' };
  private _texts: DrawnText[] = [];
  private _frames = 0;
  private _surface: Surface | null = null;

  constructor(private readonly _base: NodeGraphics) {}

  /** Runs `render` in `mode`; the texts the frame drew, in drawing order. */
  async pass(mode: Mode, render: () => Promise<unknown>): Promise<DrawnText[]> {
    this._mode = mode;
    this._texts = [];
    this._frames = 0;
    await render();
    if (this._frames === 0 || !this._surface) throw new Error('Nothing was drawn: is the frame cached?');
    return this._texts;
  }

  async pixels(mode: Mode, render: () => Promise<unknown>): Promise<Uint8ClampedArray> {
    await this.pass(mode, render);
    return this._surface!.getRgba();
  }

  createSurface(width: number, height: number): Surface {
    const surface = this._base.createSurface(width, height);
    const ctx = this._probedContext(surface.ctx);
    const probed: Surface = {
      width: surface.width,
      height: surface.height,
      ctx,
      source: surface.source,
      getRgba: () => surface.getRgba(),
      putRgba: (rgba) => surface.putRgba(rgba),
      encodeJpeg: (quality) => surface.encodeJpeg(quality),
    };
    this._surface = probed;
    return probed;
  }

  createPixelData(width: number, height: number) {
    return this._base.createPixelData(width, height);
  }
  decodeImage(bytes: Uint8Array) {
    return this._base.decodeImage(bytes);
  }
  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number) {
    return this._base.imageFromRgba(rgba, width, height);
  }
  encodeJpeg(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, quality: number) {
    return this._base.encodeJpeg(rgba, width, height, quality);
  }

  private _probedContext(ctx: Canvas2D): Canvas2D {
    let index = 0;
    const fillText = (text: string, x: number, y: number, maxWidth?: number) => {
      const mode = this._mode;
      const i = index++;
      if (mode.kind === 'all') {
        this._texts.push({ text, color: String(ctx.fillStyle), alpha: ctx.globalAlpha });
      } else if (mode.kind === 'noText' || mode.index !== i) {
        return;
      }
      ctx.fillText(text, x, y, maxWidth);
    };
    const reset = () => {
      index = 0;
      this._frames++;
      ctx.reset();
    };
    return new Proxy(ctx, {
      get: (target, key) => {
        if (key === 'fillText') return fillText;
        if (key === 'reset') return reset;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
  }
}
