import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { countPixels, shownColor, type Box } from '../../testing/frame_probes';
import { shownOnGlasses } from '../../testing/shown_on_glasses';
import { canvasMeasure, type SceneOp } from '../render_utils';
import { graphics } from '../../platform/ports';
import { captionBoard, captionFrame } from '../../testing/caption_frames';
import { CaptionRenderer, captionColors, type CaptionFrameModel } from './caption_renderer';
import { CaptionView } from './caption_view';

beforeAll(() => installNodePlatform());

const measure = () => canvasMeasure(graphics().createSurface(1, 1).ctx);
const board = captionBoard;
const model = captionFrame;

type TextOp = Extract<SceneOp, { kind: 'text' }>;
const texts = (m: CaptionFrameModel) =>
  CaptionRenderer.layout(m, measure())
    .filter((op): op is TextOp => op.kind === 'text')
    .map((op) => ({
      text: op.layout.lines[0]?.text,
      x: Math.round(op.x),
      y: Math.round(op.y),
      color: op.color,
    }));

const lineTop = (row: number) => Math.round(234 - 4 * 43.2 + row * 43.2);
const rowBox = (row: number): Box => ({ x: 0, y: lineTop(row), w: 428, h: 43 });

async function frameOf(m: CaptionFrameModel) {
  return shownOnGlasses(CaptionRenderer.render(m));
}

describe('caption frames', () => {
  it('draws settled words white and open words dimmer, on the bottom line', async () => {
    const shown = board({ words: 'good morning', isFinal: true }, { words: 'every', isFinal: false });
    const words = texts(model({ original: shown })).slice(1);
    expect(words).toEqual([
      { text: 'good', x: 10, y: lineTop(3), color: captionColors.settled },
      { text: 'morning', x: expect.any(Number), y: lineTop(3), color: captionColors.settled },
      { text: 'every', x: expect.any(Number), y: lineTop(3), color: captionColors.open },
    ]);
    const fb = await frameOf(model({ original: shown }));
    expect(countPixels(fb, rowBox(3), captionColors.settled)).toBeGreaterThan(300);
    expect(countPixels(fb, rowBox(3), captionColors.open)).toBeGreaterThan(100);
    expect(countPixels(fb, { x: 0, y: 24, w: 428, h: lineTop(3) - 24 }, captionColors.settled)).toBe(0);
  });

  it('scrolls older lines up and out, the newest line at the bottom', () => {
    const sentences = [
      'one two three four five six',
      'seven eight nine ten eleven',
      'twelve thirteen fourteen',
    ];
    const long = board(...sentences.map((words) => ({ words, isFinal: true })), {
      words: 'fifteen sixteen seventeen eighteen nineteen twenty',
      isFinal: false,
    });
    const drawn = texts(model({ original: long })).slice(1);
    const rows = new Set(drawn.map((t) => t.y));
    expect([...rows].sort((a, b) => a - b)).toEqual([0, 1, 2, 3].map(lineTop));
    expect(drawn.at(-1)).toMatchObject({ text: 'twenty', y: lineTop(3), color: captionColors.open });
    expect(drawn.map((t) => t.text)).not.toContain('one');
  });

  it('breaks a word wider than the display over lines instead of cutting it', () => {
    const word = 'Donaudampfschifffahrtsgesellschaftskapitänsmütze';
    const drawn = texts(model({ original: board({ words: word, isFinal: true }) })).slice(1);
    expect(drawn.map((t) => t.text).join('')).toBe(word);
    expect(drawn.length).toBeGreaterThan(1);
    expect(new Set(drawn.map((t) => t.y)).size).toBe(drawn.length);
  });

  it('shows both views: the original above, its translation below in its own colour', async () => {
    const m = model({
      view: CaptionView.both,
      original: board({ words: 'where is the station', isFinal: true }),
      translation: board({ words: 'wo ist der Bahnhof', isFinal: true }),
      translationLabel: '→ German',
    });
    const drawn = texts(m);
    expect(drawn.find((t) => t.text === '→ German')?.color).toBe(captionColors.translation);
    const fb = await frameOf(m);
    expect(countPixels(fb, { x: 0, y: 28, w: 428, h: 86 }, captionColors.settled)).toBeGreaterThan(300);
    expect(countPixels(fb, { x: 0, y: 148, w: 428, h: 86 }, captionColors.translation)).toBeGreaterThan(300);
  });

  it.each([
    ['live', captionColors.live],
    ['paused', captionColors.paused],
    ['off', captionColors.off],
  ] as const)('marks the %s status in the top line', async (status, color) => {
    const fb = await frameOf(model({ status }));
    expect(countPixels(fb, { x: 0, y: 0, w: 260, h: 24 }, color)).toBeGreaterThan(20);
  });

  it('shows only the background and the inks, no in-between shade that would fail a contrast check', async () => {
    const m = model({
      view: CaptionView.both,
      original: board({ words: 'mixed settled', isFinal: true }, { words: 'and open', isFinal: false }),
      translation: board({ words: 'gemischt', isFinal: true }),
      translationLabel: '→ German',
    });
    const fb = await frameOf(m);
    const allowed = new Set(Object.values(captionColors).map((c) => shownColor(c).join()));
    const seen = new Set<string>();
    for (let i = 0; i < fb.length; i += 4) seen.add(`${fb[i]},${fb[i + 1]},${fb[i + 2]}`);
    expect([...seen].filter((c) => !allowed.has(c))).toEqual([]);
  });

  it('keeps text on dark small on the wire', () => {
    const full = board(
      { words: 'the train to Bern leaves at nine from platform four', isFinal: true },
      { words: 'please meet me there ten minutes before', isFinal: false },
    );
    expect(CaptionRenderer.render(model({ original: full })).length).toBeLessThan(16_000);
  });
});

// WCAG 2.x relative luminance and contrast ratio, of the colours as the glasses show them.
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (argb: number) => {
  const [r, g, b] = shownColor(argb);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
const contrast = (a: number, b: number) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('caption colours', () => {
  it.each(Object.entries(captionColors).filter(([name]) => name !== 'background' && name !== 'rule'))(
    '%s passes WCAG AA (4.5:1) on the background',
    (_, color) => {
      expect(contrast(color, captionColors.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draws open words clearly dimmer than settled ones', () => {
    expect(luminance(captionColors.open)).toBeLessThan(luminance(captionColors.settled) / 2);
  });
});
