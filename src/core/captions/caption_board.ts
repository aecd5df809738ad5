/** One piece of a shown word on one line; a word wider than a line is broken into several. */
export interface WordPiece {
  readonly text: string;
  /** Absolute line number: lines are numbered from the first caption on and never reused. */
  readonly line: number;
  /** Left edge, in pixels from the start of the line. */
  readonly x: number;
  readonly width: number;
}

export interface CaptionWord {
  readonly text: string;
  /** Final: the engine will not change it again, and neither will the board. */
  readonly settled: boolean;
  readonly pieces: readonly WordPiece[];
}

/**
 * The captions on display: settled words first, then the open words of the recognition under
 * way (in the order the engine gives them), each with its place on the lines.
 */
export interface CaptionBoard {
  readonly words: readonly CaptionWord[];
  /** The newest line ever started; the display's bottom line. It never goes back. */
  readonly lastLine: number;
}

/** How words are measured and placed. */
export interface CaptionFit {
  readonly lineWidth: number;
  readonly spaceWidth: number;
  /** Width of a word in pixels. */
  readonly measure: (text: string) => number;
  /** Settled words on lines older than this many lines above the last are dropped. */
  readonly keepLines: number;
}

/** What the recogniser reports: every word heard so far in this recognition. */
export interface CaptionResult {
  readonly words: string;
  readonly isFinal: boolean;
}

export const emptyCaptionBoard: CaptionBoard = { words: [], lastLine: 0 };

interface Place {
  readonly line: number;
  readonly x: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/**
 * The steady rule. A word once shown keeps its text and its place while the recognition goes
 * on, unless the engine changed it; a changed word keeps its place if it still fits, and
 * words only ever move right or down, never back or up. Words the engine drops from a
 * partial result stay shown until the final result, which alone may take words back (from
 * the end). A final result settles the recognition's words; settled words never change.
 */
export function advanceCaptions(shown: CaptionBoard, result: CaptionResult, fit: CaptionFit): CaptionBoard {
  const heard = splitWords(result.words);
  const openAt = firstOpenIndex(shown.words);
  const open = shown.words.slice(openAt);
  const texts = result.isFinal ? heard : [...heard, ...open.slice(heard.length).map((word) => word.text)];
  const words = [...shown.words.slice(0, openAt)];
  let lastLine = shown.lastLine;
  let unchanged = true;
  for (const [i, text] of texts.entries()) {
    const old = open.at(i);
    unchanged &&= old?.text === text;
    if (unchanged && old) {
      words.push({ ...old, settled: result.isFinal });
      continue;
    }
    const oldPlace = old ? old.pieces[0] : null;
    const previous = words.at(-1);
    const base = previous ? after(previous, fit) : (oldPlace ?? { line: shown.lastLine, x: 0 });
    const start = latest(base, oldPlace);
    const pieces = place(text, start, fit);
    words.push({ text, settled: result.isFinal, pieces });
    lastLine = Math.max(lastLine, pieces.at(-1)!.line);
  }
  return trim({ words, lastLine }, fit.keepLines);
}

/** A recognition that ended without a final result: what was shown of it settles as it is. */
export function settleCaptions(shown: CaptionBoard, fit: CaptionFit): CaptionBoard {
  const openAt = firstOpenIndex(shown.words);
  if (openAt === shown.words.length) return shown;
  const words = shown.words.slice(openAt).map((word) => word.text);
  return advanceCaptions(shown, { words: words.join(' '), isFinal: true }, fit);
}

/** The words still open to change. */
export function openWords(board: CaptionBoard): readonly CaptionWord[] {
  return board.words.slice(firstOpenIndex(board.words));
}

function firstOpenIndex(words: readonly CaptionWord[]): number {
  const at = words.findIndex((word) => !word.settled);
  return at < 0 ? words.length : at;
}

/** Where the next word may start: after the last piece of `word` and a space. */
function after(word: CaptionWord, fit: CaptionFit): Place {
  const last = word.pieces.at(-1)!;
  return { line: last.line, x: last.x + last.width + fit.spaceWidth };
}

function latest(a: Place, b: Place | null): Place {
  if (!b) return a;
  return b.line > a.line || (b.line === a.line && b.x > a.x) ? b : a;
}

/** Lays a word out from `start`: on the next line when it does not fit, in pieces when it never would. */
function place(text: string, start: Place, fit: CaptionFit): WordPiece[] {
  const width = fit.measure(text);
  let { line, x } = start;
  if (x > 0 && x + width > fit.lineWidth) {
    line++;
    x = 0;
  }
  if (width <= fit.lineWidth) return [{ text, line, x, width }];
  return breakWord(text, line, fit);
}

/** A word wider than a line, broken between characters, each piece filling a line. */
function breakWord(text: string, firstLine: number, fit: CaptionFit): WordPiece[] {
  const pieces: WordPiece[] = [];
  let line = firstLine;
  let piece = '';
  for (const { segment } of graphemes.segment(text)) {
    const longer = piece + segment;
    if (piece !== '' && fit.measure(longer) > fit.lineWidth) {
      pieces.push({ text: piece, line: line++, x: 0, width: fit.measure(piece) });
      piece = segment;
    } else {
      piece = longer;
    }
  }
  pieces.push({ text: piece, line, x: 0, width: fit.measure(piece) });
  return pieces;
}

/** Drops settled words wholly above the lines kept; open words always stay. */
function trim(board: CaptionBoard, keepLines: number): CaptionBoard {
  const firstKept = board.lastLine - keepLines + 1;
  const from = board.words.findIndex((word) => !word.settled || word.pieces.at(-1)!.line >= firstKept);
  if (from <= 0) return from < 0 ? { ...board, words: [] } : board;
  return { ...board, words: board.words.slice(from) };
}
