import type { Canvas2D } from '../../platform/ports';
import type { IconStyle } from '../../platform/ports';
import { cssColor } from './color';
import { iconFont } from './fonts';
import { layoutText, type MeasureText, type TextLayout, type TextLayoutOptions } from './text_layout';

/** Text widths as `ctx` draws them. */
export function canvasMeasure(ctx: Canvas2D): MeasureText {
  let current: string | undefined;
  return (text, css) => {
    if (css !== current) {
      ctx.font = css;
      current = css;
    }
    return ctx.measureText(text).width;
  };
}

export interface TextPosition {
  /** Top-left corner of the box. */
  x: number;
  y: number;
  /** 0xAARRGGBB. */
  color: number;
}

/** Draws a finished layout with the top of its box at (x, y). Sets font, fill style, alignment and baseline. */
export function paintText(ctx: Canvas2D, layout: TextLayout, { x, y, color }: TextPosition): void {
  ctx.font = layout.font;
  ctx.fillStyle = cssColor(color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  layout.lines.forEach((line, i) => {
    if (line.text !== '') ctx.fillText(line.text, x + line.x, y + i * layout.lineHeight + layout.baseline);
  });
}

export type DrawTextOptions = TextLayoutOptions & TextPosition;

/** Lays out `text` in the box at (x, y) of `width` and draws it; returns the layout. */
export function drawText(ctx: Canvas2D, options: DrawTextOptions): TextLayout {
  const layout = layoutText(options, canvasMeasure(ctx));
  paintText(ctx, layout, options);
  return layout;
}

export interface DrawIconOptions extends TextPosition {
  /** A code point of `IconGlyph`. */
  glyph: number;
  /** Pixels; the glyph fills a square of this side. */
  size: number;
  style?: IconStyle;
}

/** Draws an icon glyph with the top-left of its square at (x, y). */
export function drawIcon(ctx: Canvas2D, { glyph, size, style, x, y, color }: DrawIconOptions): void {
  ctx.font = iconFont(size, style);
  ctx.fillStyle = cssColor(color);
  ctx.textAlign = 'left';
  // Material Icons has ascent 1 em and descent 0: the baseline is the square's bottom edge.
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(String.fromCodePoint(glyph), x, y + size);
}
