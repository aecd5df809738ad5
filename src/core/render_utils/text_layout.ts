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
  /** The widest word of the text laid out: the narrowest box that needs no word broken. */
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
const lineBreak = /\r\n|\r|\n/g;
// How many code units the first probe of a long text measures; each further probe doubles it.
const firstProbe = 64;

/**
 * Lays out a paragraph in a box: lines break at line feeds and between words, a word wider
 * than the box breaks between characters, and the last line allowed ends in "…" when text is
 * left over. Pure: all widths come from `measure`. Text is read only as far as the lines
 * allowed can reach, so a huge text costs what its visible start costs.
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
  const { texts, truncated, laidOut } = breakLines(options, width);
  const lines = texts.map((text) => alignLine(text, width(text), options));
  const lineHeight = options.size * LINE_HEIGHT_FACTOR;
  return {
    font: css,
    lines,
    lineHeight,
    baseline: ((LINE_HEIGHT_FACTOR - ASCENT - DESCENT) / 2 + ASCENT) * options.size,
    height: lines.length * lineHeight,
    width: Math.max(0, ...lines.map((l) => l.width)),
    minIntrinsicWidth: Math.max(0, ...(laidOut.match(/\S+/g) ?? []).map(width)),
    truncated,
  };
}

function alignLine(text: string, lineWidth: number, { width, align = TextAlign.left }: TextLayoutOptions) {
  const free = width - lineWidth;
  const x = align === TextAlign.center ? free / 2 : align === TextAlign.right ? free : 0;
  return { text, x, width: lineWidth };
}

type Width = (text: string) => number;

/** The lines' texts, and the start of `text` they were taken from. */
function breakLines(
  { text, width: boxWidth, maxLines = Infinity }: TextLayoutOptions,
  width: Width,
): { texts: string[]; truncated: boolean; laidOut: string } {
  const texts: string[] = [];
  if (maxLines < 1) return { texts, truncated: text !== '', laidOut: '' };
  const breaks = new RegExp(lineBreak);
  let start = 0;
  for (;;) {
    const found = breaks.exec(text);
    const end = found ? found.index : text.length;
    let rest = text.slice(start, end);
    for (;;) {
      if (texts.length === maxLines - 1 && (found !== null || !fits(rest.trimEnd(), boxWidth, width))) {
        const last = ellipsize(rest, boxWidth, width);
        texts.push(last);
        const shown = text.slice(0, end - rest.length) + last.slice(0, -ELLIPSIS.length);
        return { texts, truncated: true, laidOut: shown };
      }
      const [line, next] = nextLine(rest, boxWidth, width);
      texts.push(line);
      if (next === '') break;
      rest = next;
    }
    if (!found) return { texts, truncated: false, laidOut: text };
    start = breaks.lastIndex;
  }
}

/**
 * Whether `text` fits in the box. Growing starts of it are measured first, so a text far wider
 * than the box is known to be so after reading about one line of it.
 */
function fits(text: string, boxWidth: number, width: Width): boolean {
  for (let n = firstProbe; n < text.length; n *= 2) {
    // Never end a probe on half a surrogate pair.
    const cut = isHighSurrogate(text.charCodeAt(n - 1)) ? n - 1 : n;
    if (width(text.slice(0, cut)) > boxWidth) return false;
  }
  return width(text) <= boxWidth;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Splits off the first line of `text`: as many words as fit, else as many characters (at least one). */
function nextLine(text: string, boxWidth: number, width: Width): [string, string] {
  if (fits(text.trimEnd(), boxWidth, width)) return [text.trimEnd(), ''];
  let fit = 0;
  for (const word of text.matchAll(/\S+/g)) {
    const end = word.index + word[0].length;
    if (!fits(text.slice(0, end), boxWidth, width)) break;
    fit = end;
  }
  if (fit === 0) {
    const start = text.length - text.trimStart().length;
    const lead = text.slice(0, start);
    const chars = new GraphemeStarts(text.slice(start));
    const count = Math.max(
      1,
      longestFit(chars, (n) => width(lead + chars.first(n)) <= boxWidth),
    );
    fit = start + chars.first(count).length;
  }
  return [text.slice(0, fit).trimEnd(), text.slice(fit).trimStart()];
}

/** The longest start of `text` that fits with "…" after it; "" when not even "…" fits. */
function ellipsize(text: string, boxWidth: number, width: Width): string {
  const chars = new GraphemeStarts(text.trimEnd());
  const cut = (n: number) => chars.first(n).trimEnd() + ELLIPSIS;
  const count = longestFit(chars, (n) => width(cut(n)) <= boxWidth);
  return count === 0 && width(ELLIPSIS) > boxWidth ? '' : cut(count);
}

/**
 * The starts of a text by whole characters (graphemes), split only as far as asked for. The
 * segmenter reads all of what it is given, so it is given a window that doubles as needed.
 */
class GraphemeStarts {
  private _ends: number[] = [];
  private _window = 0;

  constructor(private readonly _text: string) {}

  /** How many characters there are, counting no further than `n`. */
  countUpTo(n: number): number {
    while (this._ends.length < n && this._window < this._text.length) this._widen();
    return Math.min(n, this._ends.length);
  }

  /** The first `n` characters (all of them when there are fewer). */
  first(n: number): string {
    const count = this.countUpTo(n);
    return count === 0 ? '' : this._text.slice(0, this._ends[count - 1]);
  }

  private _widen(): void {
    this._window = Math.min(this._text.length, Math.max(firstProbe, this._window * 2));
    const whole = this._window === this._text.length;
    const ends: number[] = [];
    for (const { index, segment } of graphemes.segment(this._text.slice(0, this._window))) {
      ends.push(index + segment.length);
    }
    // The window may end inside a character: its last one counts only at the end of the text.
    if (!whole) ends.pop();
    this._ends = ends;
  }
}

/**
 * The largest n with fits(n), up to the number of characters, for a `fits` that turns false
 * once and stays false. It gallops 1, 2, 4, … before halving, so it reads the text only about
 * as far as the answer.
 */
function longestFit(chars: GraphemeStarts, fits: (n: number) => boolean): number {
  let lo = 0;
  let hi = 1;
  for (;;) {
    const count = chars.countUpTo(hi);
    if (count < hi) {
      hi = count;
      break;
    }
    if (!fits(hi)) {
      hi -= 1;
      break;
    }
    lo = hi;
    hi *= 2;
  }
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
