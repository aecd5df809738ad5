import { font, type FontOptions } from './fonts';

export const TextAlign = {
  left: 'left',
  center: 'center',
  right: 'right',
} as const;

export type TextAlignValue = (typeof TextAlign)[keyof typeof TextAlign];

/** Width in pixels of `text` drawn in the CSS `font`. */
export type MeasureText = (text: string, font: string) => number;

export interface TextLayoutOptions extends FontOptions {
  text: string;
  /** Width of the box in pixels. */
  width: number;
  /** Default left. */
  align?: TextAlignValue;
  /** At most this many lines; when text is left over, the last line ends in "…". Default: no limit. */
  maxLines?: number;
}

export interface TextLine {
  readonly text: string;
  /** Left edge of the line, from the left edge of the box. */
  readonly x: number;
  readonly width: number;
}

export interface TextLayout {
  readonly font: string;
  readonly lines: readonly TextLine[];
  readonly lineHeight: number;
  /** From the top of a line to its baseline. */
  readonly baseline: number;
  /** Number of lines × line height. */
  readonly height: number;
  /** The widest line. */
  readonly width: number;
  /** The widest word: the narrowest box that needs no word broken. */
  readonly minIntrinsicWidth: number;
  /** Some text did not fit in `maxLines` and was cut. */
  readonly truncated: boolean;
}

/** Line height as a multiple of the font size, the same for every face and platform. */
export const LINE_HEIGHT_FACTOR = 1.2;
// Roboto's ascent and descent (hhea, all weights): the glyphs sit centred in the line box.
const ASCENT = 0.927734375;
const DESCENT = 0.244140625;
export const ELLIPSIS = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const splitGraphemes = (text: string) => Array.from(graphemes.segment(text), (s) => s.segment);

/**
 * Lays out a paragraph in a box: lines break at line feeds and between words, a word wider
 * than the box breaks between characters, and the last line allowed ends in "…" when text is
 * left over. Pure: all widths come from `measure`.
 */
export function layoutText(options: TextLayoutOptions, measure: MeasureText): TextLayout {
  const css = font(options);
  const cache = new Map<string, number>();
  const width = (text: string) => {
    let w = cache.get(text);
    if (w === undefined) {
      w = text === '' ? 0 : measure(text, css);
      cache.set(text, w);
    }
    return w;
  };
  const { texts, truncated } = breakLines(options, width);
  const lines = texts.map((text) => alignLine(text, width(text), options));
  const lineHeight = options.size * LINE_HEIGHT_FACTOR;
  return {
    font: css,
    lines,
    lineHeight,
    baseline: ((LINE_HEIGHT_FACTOR - ASCENT - DESCENT) / 2 + ASCENT) * options.size,
    height: lines.length * lineHeight,
    width: Math.max(0, ...lines.map((l) => l.width)),
    minIntrinsicWidth: Math.max(0, ...(options.text.match(/\S+/g) ?? []).map(width)),
    truncated,
  };
}

function alignLine(text: string, lineWidth: number, { width, align = TextAlign.left }: TextLayoutOptions) {
  const free = width - lineWidth;
  const x = align === TextAlign.center ? free / 2 : align === TextAlign.right ? free : 0;
  return { text, x, width: lineWidth };
}

function breakLines(
  { text, width: boxWidth, maxLines = Infinity }: TextLayoutOptions,
  width: (text: string) => number,
): { texts: string[]; truncated: boolean } {
  const texts: string[] = [];
  if (maxLines < 1) return { texts, truncated: text !== '' };
  const paragraphs = text.split(/\r\n|\r|\n/);
  for (let p = 0; p < paragraphs.length; p++) {
    let rest = paragraphs[p];
    for (;;) {
      const more = p < paragraphs.length - 1;
      if (texts.length === maxLines - 1 && (more || width(rest.trimEnd()) > boxWidth)) {
        texts.push(ellipsize(rest, boxWidth, width));
        return { texts, truncated: true };
      }
      const [line, next] = nextLine(rest, boxWidth, width);
      texts.push(line);
      if (next === '') break;
      rest = next;
    }
  }
  return { texts, truncated: false };
}

/** Splits off the first line of `text`: as many words as fit, else as many characters (at least one). */
function nextLine(text: string, boxWidth: number, width: (t: string) => number): [string, string] {
  if (width(text.trimEnd()) <= boxWidth) return [text.trimEnd(), ''];
  let fit = 0;
  for (const word of text.matchAll(/\S+/g)) {
    const end = word.index + word[0].length;
    if (width(text.slice(0, end)) > boxWidth) break;
    fit = end;
  }
  if (fit === 0) {
    const start = text.length - text.trimStart().length;
    const chars = splitGraphemes(text.slice(start));
    const count = Math.max(
      1,
      longestFit(chars.length, (n) => width(text.slice(0, start) + chars.slice(0, n).join('')) <= boxWidth),
    );
    fit = start + chars.slice(0, count).join('').length;
  }
  return [text.slice(0, fit).trimEnd(), text.slice(fit).trimStart()];
}

/** The longest start of `text` that fits with "…" after it; "" when not even "…" fits. */
function ellipsize(text: string, boxWidth: number, width: (t: string) => number): string {
  const chars = splitGraphemes(text.trimEnd());
  const cut = (n: number) => chars.slice(0, n).join('').trimEnd() + ELLIPSIS;
  const count = longestFit(chars.length, (n) => width(cut(n)) <= boxWidth);
  return count === 0 && width(ELLIPSIS) > boxWidth ? '' : cut(count);
}

/** The largest n in 0..max with fits(n), for a `fits` that turns false once and stays false. */
function longestFit(max: number, fits: (n: number) => boolean): number {
  let lo = 0;
  let hi = max;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
