import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  advanceCaptions,
  emptyCaptionBoard,
  openWords,
  settleCaptions,
  type CaptionBoard,
  type CaptionFit,
  type CaptionWord,
  type WordPiece,
} from './caption_board';

// Every character and the space 10 px wide: a line holds ten characters.
const fit: CaptionFit = {
  lineWidth: 100,
  spaceWidth: 10,
  measure: (text) => 10 * [...text].length,
  keepLines: 10_000,
};

const partial = (words: string) => ({ words, isFinal: false });
const final = (words: string) => ({ words, isFinal: true });

function run(steps: readonly { words: string; isFinal: boolean }[], board = emptyCaptionBoard): CaptionBoard {
  return steps.reduce((shown, result) => advanceCaptions(shown, result, fit), board);
}

const texts = (words: readonly CaptionWord[]) => words.map((word) => word.text);
const firstPlace = (word: CaptionWord) => word.pieces[0];
const placed = (word: CaptionWord) => word.pieces.map(({ line, x }) => [line, x]);

describe('advanceCaptions: examples', () => {
  it('shows partial words open and settles them with the final result, in place', () => {
    const open = run([partial('the train'), partial('the train leaves')]);
    expect(open.words.map((w) => [w.text, w.settled])).toEqual([
      ['the', false],
      ['train', false],
      ['leaves', false],
    ]);
    const settled = advanceCaptions(open, final('the train leaves'), fit);
    expect(settled.words.every((w) => w.settled)).toBe(true);
    expect(settled.words.map(placed)).toEqual(open.words.map(placed));
  });

  it('changes a corrected word where it stands and moves nothing before it', () => {
    const before = run([partial('we meet at noon')]);
    const after = advanceCaptions(before, partial('we meat at noon'), fit);
    expect(texts(after.words)).toEqual(['we', 'meat', 'at', 'noon']);
    expect(after.words.map(placed)).toEqual(before.words.map(placed));
  });

  it('keeps a word the engine drops from a partial until the final result decides', () => {
    const shown = run([partial('see you at five'), partial('see you at')]);
    expect(texts(shown.words)).toEqual(['see', 'you', 'at', 'five']);
    expect(texts(advanceCaptions(shown, partial('see you at six'), fit).words)).toEqual([
      'see',
      'you',
      'at',
      'six',
    ]);
    expect(texts(advanceCaptions(shown, final('see you at'), fit).words)).toEqual(['see', 'you', 'at']);
  });

  it('never pulls words back up when a word before them gets shorter', () => {
    // "abcdefgh" fills line 0, so "xy" goes to line 1; shortening the first word leaves "xy" there.
    const before = run([partial('abcdefgh xy')]);
    expect(before.words[1].pieces[0].line).toBe(1);
    const after = advanceCaptions(before, partial('ab xy'), fit);
    expect(after.words[1].pieces[0]).toMatchObject({ line: 1, x: 0 });
  });

  it('pushes later open words right or down when a corrected word grows', () => {
    const before = run([partial('a b c')]);
    const after = advanceCaptions(before, partial('a bbbbbbb c'), fit);
    expect(after.words.map(placed)).toEqual([[[0, 0]], [[0, 20]], [[1, 0]]]);
  });

  it('breaks a word wider than a line into pieces, one line each', () => {
    const board = run([final('hi Donaudampfschifffahrt ok')]);
    const long = board.words[1];
    expect(long.pieces.map((p) => [p.text, p.line, p.x])).toEqual([
      ['Donaudampf', 1, 0],
      ['schifffahr', 2, 0],
      ['t', 3, 0],
    ]);
    expect(board.words[2].pieces[0]).toMatchObject({ line: 3, x: 20 });
  });

  it('settles what was shown when a recognition ends without a final result', () => {
    const shown = run([partial('half a sentence')]);
    const settled = settleCaptions(shown, fit);
    expect(settled.words.map((w) => [w.text, w.settled])).toEqual([
      ['half', true],
      ['a', true],
      ['sentence', true],
    ]);
    expect(settled.words.map(placed)).toEqual(shown.words.map(placed));
    expect(settleCaptions(settled, fit)).toBe(settled);
  });

  it('drops settled lines above the lines kept, never an open word', () => {
    const keep2 = { ...fit, keepLines: 2 };
    let board = emptyCaptionBoard;
    for (const words of ['one one', 'two two', 'three three', 'four four']) {
      board = advanceCaptions(board, final(words), keep2);
    }
    // Each final fills about a line: only the last two lines stay.
    const lines = new Set(board.words.flatMap((w) => w.pieces.map((p) => p.line)));
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(board.lastLine - 1);
    const long = advanceCaptions(board, partial('a b c d e f g h i j k l m n o p q r s t'), keep2);
    expect(openWords(long)).toHaveLength(20);
  });
});

// Random recognitions: partial results that grow, shrink and change their last words, then a
// final result (possibly unlike the partials) or an end without one.
const vocabulary = ['a', 'to', 'the', 'meet', 'meat', 'station', 'tomorrow', 'Rindfleischetikettierung'];
const hypothesis = fc.array(fc.constantFrom(...vocabulary), { maxLength: 9 }).map((w) => w.join(' '));
const recognition = fc.record({
  partials: fc.array(hypothesis, { maxLength: 8 }),
  ending: fc.oneof(
    hypothesis.map((words) => ({ kind: 'final' as const, words })),
    fc.constant({ kind: 'end' as const }),
  ),
});

const after = (a: WordPiece, b: WordPiece) => b.line > a.line || (b.line === a.line && b.x >= a.x);

function expectWellLaidOut(board: CaptionBoard): void {
  const pieces = board.words.flatMap((word) => word.pieces);
  for (const [i, piece] of pieces.entries()) {
    expect(piece.x + piece.width).toBeLessThanOrEqual(fit.lineWidth);
    expect(piece.line).toBeLessThanOrEqual(board.lastLine);
    const previous = pieces[i - 1];
    if (previous && previous.line === piece.line) {
      expect(piece.x).toBeGreaterThanOrEqual(previous.x + previous.width + fit.spaceWidth);
    } else if (previous) {
      expect(piece.line).toBeGreaterThan(previous.line);
    }
  }
  for (const word of board.words) expect(word.pieces.map((p) => p.text).join('')).toBe(word.text);
  // Settled words come first, open ones after them.
  const open = openWords(board);
  expect(open.every((word) => !word.settled)).toBe(true);
  expect(board.words.slice(0, board.words.length - open.length).every((word) => word.settled)).toBe(true);
}

function expectSteadyStep(before: CaptionBoard, next: CaptionBoard): void {
  expect(next.lastLine).toBeGreaterThanOrEqual(before.lastLine);
  for (const [i, word] of before.words.entries()) {
    const now = next.words[i];
    if (word.settled) expect(now).toEqual(word);
    else if (now) expect(after(firstPlace(word), firstPlace(now))).toBe(true);
  }
  expectWellLaidOut(next);
}

describe('advanceCaptions: any sequence of results', () => {
  it('never changes or moves a settled word, never moves a word back or up, and loses nothing', () => {
    fc.assert(
      fc.property(fc.array(recognition, { maxLength: 6 }), (recognitions) => {
        let board = emptyCaptionBoard;
        const said: string[] = [];
        for (const { partials, ending } of recognitions) {
          for (const words of partials) {
            const next = advanceCaptions(board, partial(words), fit);
            expectSteadyStep(board, next);
            // A word once shown stays shown until the final result; heard words are shown as heard.
            const open = texts(openWords(next));
            expect(open.length).toBeGreaterThanOrEqual(openWords(board).length);
            expect(open.slice(0, words.split(' ').filter(Boolean).length)).toEqual(
              words.split(' ').filter(Boolean),
            );
            board = next;
          }
          const next =
            ending.kind === 'final'
              ? advanceCaptions(board, final(ending.words), fit)
              : settleCaptions(board, fit);
          said.push(
            ...(ending.kind === 'final' ? ending.words.split(' ').filter(Boolean) : texts(openWords(board))),
          );
          expectSteadyStep(board, next);
          expect(openWords(next)).toHaveLength(0);
          expect(texts(next.words)).toEqual(said);
          board = next;
        }
      }),
      { numRuns: 300 },
    );
  });
});
