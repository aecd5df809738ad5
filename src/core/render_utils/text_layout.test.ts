import { describe, expect, it } from 'vitest';
import { font } from './fonts';
import { layoutText, TextAlign, type MeasureText, type TextLayoutOptions } from './text_layout';

// Fixed-width metrics: every character (grapheme) is 10 px wide in every font.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const tenPerChar: MeasureText = (text) => [...segmenter.segment(text)].length * 10;

const lay = (options: Partial<TextLayoutOptions> & { text: string; width: number }) =>
  layoutText({ size: 20, ...options }, tenPerChar);
const texts = (options: Parameters<typeof lay>[0]) => lay(options).lines.map((l) => l.text);

describe('layoutText', () => {
  it.each([
    ['fits on one line', { text: 'Hello', width: 100 }, ['Hello']],
    ['wraps between words', { text: 'aaa bbb ccc', width: 70 }, ['aaa bbb', 'ccc']],
    ['a line may fill the box exactly', { text: 'aaa bbb', width: 70 }, ['aaa bbb']],
    ['breaks a word wider than the box', { text: 'abcdefghij', width: 40 }, ['abcd', 'efgh', 'ij']],
    ['breaks the long word after a short one', { text: 'ab abcdefgh', width: 40 }, ['ab', 'abcd', 'efgh']],
    ['keeps at least one character per line', { text: 'abc', width: 5 }, ['a', 'b', 'c']],
    ['breaks at line feeds, keeping blank lines', { text: 'a\r\n\nb', width: 100 }, ['a', '', 'b']],
    ['keeps runs of spaces inside a line', { text: '▲ prev   ▼ next', width: 200 }, ['▲ prev   ▼ next']],
    ['drops the spaces at a break', { text: 'aaa    bbb', width: 50 }, ['aaa', 'bbb']],
    ['never splits a character', { text: '🏃🏃🏃', width: 20 }, ['🏃🏃', '🏃']],
    ['an empty text is one empty line', { text: '', width: 100 }, ['']],
  ])('%s', (_name, options, expected) => {
    expect(texts(options)).toEqual(expected);
  });

  it.each([
    [
      'cuts the last line with "…"',
      { text: 'aaa bbb ccc dddd', width: 70, maxLines: 2 },
      ['aaa bbb', 'ccc dd…'],
    ],
    ['cuts a one-line box', { text: 'A very long title', width: 60, maxLines: 1 }, ['A ver…']],
    ['drops spaces before "…"', { text: 'ab cd', width: 40, maxLines: 1 }, ['ab…']],
    ['marks text left in later lines', { text: 'abc\ndef', width: 100, maxLines: 1 }, ['abc…']],
    ['is empty when not even "…" fits', { text: 'abc', width: 5, maxLines: 1 }, ['']],
  ])('%s', (_name, options, expected) => {
    const layout = lay(options);
    expect(layout.lines.map((l) => l.text)).toEqual(expected);
    expect(layout.truncated).toBe(true);
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(options.width);
  });

  it('does not mark text that fits in maxLines', () => {
    const layout = lay({ text: 'aaa bbb', width: 40, maxLines: 2 });
    expect(layout.lines.map((l) => l.text)).toEqual(['aaa', 'bbb']);
    expect(layout.truncated).toBe(false);
  });

  it.each([
    [TextAlign.left, [0, 0]],
    [TextAlign.center, [15, 35]],
    [TextAlign.right, [30, 70]],
  ])('offsets %s-aligned lines inside the box', (align, offsets) => {
    // "abcdefg hij" is 110 wide: lines of 70 and 30 in a box of 100.
    const layout = lay({ text: 'abcdefg hij', width: 100, align });
    expect(layout.lines.map((l) => l.x)).toEqual(offsets);
  });

  it('reports the widest word as the minimum intrinsic width, even when it was broken', () => {
    expect(lay({ text: 'aa bbbb c', width: 100 }).minIntrinsicWidth).toBe(40);
    expect(lay({ text: 'abcdefghij', width: 40 }).minIntrinsicWidth).toBe(100);
    expect(lay({ text: '', width: 40 }).minIntrinsicWidth).toBe(0);
  });

  it('makes each line 1.2 × the size high, with the baseline where Roboto centres in it', () => {
    const layout = lay({ text: 'aaa bbb ccc', width: 30, size: 50 });
    expect(layout.lines).toHaveLength(3);
    expect(layout.lineHeight).toBe(60);
    expect(layout.height).toBe(180);
    expect(layout.baseline).toBeCloseTo(47.09, 2);
    expect(layout.width).toBe(30);
  });

  it('measures in the font string of its size and weight', () => {
    const seen = new Set<string>();
    layoutText({ text: 'a b', width: 10, size: 14, weight: 700 }, (text, css) => {
      seen.add(css);
      return tenPerChar(text, css);
    });
    expect([...seen]).toEqual([font({ size: 14, weight: 700 })]);
    expect(font({ size: 14, weight: 700 })).toMatch(/^700 14px "Roboto", .*"Noto Color Emoji"$/);
  });

  describe('of a huge text', () => {
    // A notification body or a model reply of any length shows two or three lines.
    const words = (chars: number) =>
      'lorem ipsum dolor sit amet, '.repeat(Math.ceil(chars / 28)).slice(0, chars);
    const counting = () => {
      let measured = 0;
      const measure: MeasureText = (text, css) => {
        measured += text.length;
        return tenPerChar(text, css);
      };
      return { measure, measured: () => measured };
    };

    it.each([
      ['words', words],
      ['one unbroken word', (chars: number) => 'x'.repeat(chars)],
      ['line feeds', (chars: number) => 'ab\n'.repeat(Math.ceil(chars / 3)).slice(0, chars)],
      ['emoji', (chars: number) => '🏃'.repeat(chars / 2)],
    ])('reads only what its lines can show (%s)', (_name, make) => {
      const options = { size: 20, width: 400, maxLines: 3 };
      const small = counting();
      const huge = counting();
      const shown = layoutText({ ...options, text: make(2_000) }, small.measure);
      const cut = layoutText({ ...options, text: make(30_000) }, huge.measure);
      expect(cut).toEqual(shown);
      expect(cut.truncated).toBe(true);
      expect(huge.measured()).toBe(small.measured());
      expect(huge.measured()).toBeLessThan(5_000);
    });

    it('lays out every line of a long text when the lines are not limited', () => {
      const layout = lay({ text: words(10_000), width: 400 });
      expect(layout.lines.map((l) => l.text).join(' ')).toBe(words(10_000).replace(/ +/g, ' ').trim());
      expect(layout.truncated).toBe(false);
    });
  });
});
