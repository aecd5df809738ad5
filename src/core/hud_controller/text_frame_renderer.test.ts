import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { canvasMeasure, ELLIPSIS, type MeasureText, type SceneOp } from '../render_utils';
import { TextFrameRenderer } from './text_frame_renderer';

type TextOp = Extract<SceneOp, { kind: 'text' }>;

describe('TextFrameRenderer', () => {
  let measure: MeasureText;
  beforeAll(() => {
    installNodePlatform();
    measure = canvasMeasure(graphics().createSurface(428, 240).ctx);
  });

  const fit = (text: string) => {
    const { ops, shortened } = TextFrameRenderer.fit(text, measure);
    const texts = ops.filter((op): op is TextOp => op.kind === 'text');
    return { texts, shortened, lines: texts.flatMap((t) => t.layout.lines.map((l) => l.text)) };
  };

  it.each([
    ['a title', (body: string) => body],
    ['a subtitle', (body: string) => `12:45\n${body}`],
  ])('draws %s of any length as its start that fills the screen', (_name, payload) => {
    const words = (chars: number) => 'the quick brown fox '.repeat(chars / 20);
    const visible = TextFrameRenderer.draw(payload(words(400)));
    const huge = TextFrameRenderer.draw(payload(words(200_000)));
    expect(huge.encoded).toEqual(visible.encoded);
    expect(huge.shortened).toBe(true);
  });

  it('keeps a short title at its full size, centred, and whole', () => {
    const { texts, shortened, lines } = fit('Hi');
    expect([lines, shortened]).toEqual([['Hi'], false]);
    expect(texts[0].layout.font).toContain('96px');
    const { y, layout } = texts[0];
    expect(y + layout.height / 2).toBeCloseTo(120);
  });

  it('makes a title too wide for one line smaller and wraps it between words, whole', () => {
    const { texts, shortened, lines } = fit('Meet at the north gate');
    expect(shortened).toBe(false);
    expect(lines.join(' ')).toBe('Meet at the north gate');
    expect(lines.every((l) => !l.endsWith(ELLIPSIS))).toBe(true);
    const { y, layout } = texts[0];
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y + layout.height).toBeLessThanOrEqual(240);
  });

  const note = 'Meet at the north gate by the old tower at half past seven, and bring the maps, the torch, ';
  it.each([
    ['a title', note.repeat(3), true],
    ['a title with a subtitle', `${note}\n${note}`, true],
    ['a third line', 'Meet\nat the gate\nat seven', false],
  ])('cuts %s that cannot show whole, on the screen, and says so', (_name, text, ellipsis) => {
    const { texts, shortened, lines } = fit(text);
    expect(shortened).toBe(true);
    for (const { y, layout } of texts) {
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y + layout.height).toBeLessThanOrEqual(240);
      for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(412);
    }
    expect(lines.at(-1)!.endsWith(ELLIPSIS)).toBe(ellipsis);
  });
});
