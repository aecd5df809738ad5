import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { countPixels, pixelAt, shownColor, type Box } from '../../testing/frame_probes';
import { shownOnGlasses } from '../../testing/shown_on_glasses';

import { font, FontWeight, type MeasureText, type SceneOp } from '../render_utils';
import {
  activityDots,
  voiceOverlayColors as colors,
  VoiceOverlayRenderer,
  type VoiceOverlayModel,
} from './voice_overlay_renderer';
import { VoiceState } from './voice_state';

beforeAll(() => installNodePlatform());
afterEach(() => vi.useRealTimers());

const white = 0xffffffff;
const model = (over: Partial<VoiceOverlayModel>): VoiceOverlayModel => ({
  state: VoiceState.idle,
  transcript: '',
  lastResponse: '',
  calibrationStatus: '',
  calibrationHits: 0,
  ...over,
});

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;
type TextOp = Extract<SceneOp, { kind: 'text' }>;
/** Each text as laid out: its lines, box corner, colour and font. */
const texts = (voice: VoiceOverlayModel, nowMs = 0) =>
  VoiceOverlayRenderer.layout(voice, nowMs, fixedWidth)
    .filter((op): op is TextOp => op.kind === 'text')
    .map(({ layout, x, y, color }) => ({
      lines: layout.lines.map((l) => l.text),
      x,
      y,
      color,
      font: layout.font,
    }));
const f = (size: number, bold = false) => font({ size, weight: bold ? FontWeight.bold : FontWeight.normal });

describe('VoiceOverlayRenderer layout', () => {
  it.each([
    ['idle', model({}), []],
    [
      'listening before any words',
      model({ state: VoiceState.listening }),
      [
        { lines: ['● ○ ○'], x: 0, y: 62, color: colors.accent, font: f(36) },
        { lines: ['Listening…'], x: 0, y: 116, color: white, font: f(32, true) },
        { lines: ['double-tap FRONT  ·  cancel'], x: 0, y: 196, color: colors.hint, font: f(13) },
      ],
    ],
    [
      'listening with words',
      model({ state: VoiceState.listening, transcript: 'navigate to the station' }),
      [
        { lines: ['navigate to the station'], x: 12, y: 36, color: white, font: f(34, true) },
        { lines: ['● ○ ○'], x: 0, y: 194, color: colors.accent, font: f(18) },
      ],
    ],
    [
      'processing a command',
      model({ state: VoiceState.processing, transcript: 'will it rain' }),
      [
        { lines: ['will it rain'], x: 12, y: 28, color: white, font: f(30, true) },
        { lines: ['✦  Thinking…'], x: 0, y: 168, color: colors.thinking, font: f(28) },
      ],
    ],
    [
      'processing nothing heard',
      model({ state: VoiceState.processing }),
      [{ lines: ['✦  Thinking…'], x: 0, y: 90, color: colors.thinking, font: f(28) }],
    ],
    [
      'responding',
      model({ state: VoiceState.responding, transcript: 'ignored', lastResponse: 'Rain at four.' }),
      [
        { lines: ['Rain at four.'], x: 12, y: 36, color: white, font: f(30, true) },
        { lines: ['▶  Speaking…'], x: 0, y: 196, color: colors.speaking, font: f(15) },
      ],
    ],
    [
      'calibrating without hits',
      model({ state: VoiceState.calibrating, calibrationStatus: 'Attempt 1/3' }),
      [
        { lines: ['CALIBRATING'], x: 0, y: 36, color: colors.thinking, font: f(26, true) },
        { lines: ['Attempt 1/3'], x: 12, y: 86, color: white, font: f(22) },
        { lines: ['0/3 recognised'], x: 0, y: 148, color: colors.hint, font: f(18) },
      ],
    ],
  ])('%s', (_, voice, expected) => {
    expect(texts(voice)).toEqual(expected);
  });

  it('counts one hit in green, and centres every paragraph in its width', () => {
    const calibrating = texts(model({ state: VoiceState.calibrating, calibrationHits: 1 }));
    expect(calibrating[2]).toMatchObject({ lines: ['1/3 recognised'], color: colors.speaking });
    const [thinking] = VoiceOverlayRenderer.layout(
      model({ state: VoiceState.processing }),
      0,
      fixedWidth,
    ).filter((op): op is TextOp => op.kind === 'text');
    expect(thinking.layout.lines[0].x).toBe((428 - 120) / 2);
  });

  it('ends words longer than three lines in "…"', () => {
    const transcript = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    const [words] = texts(model({ state: VoiceState.listening, transcript }));
    expect(words.lines).toHaveLength(3);
    expect(words.lines[2].endsWith('…')).toBe(true);
  });

  it('advances the dots every 400 ms of the clock', () => {
    expect([0, 399, 400, 800, 1199, 1200].map(activityDots)).toEqual([
      '● ○ ○',
      '● ○ ○',
      '● ● ○',
      '● ● ●',
      '● ● ●',
      '● ○ ○',
    ]);
  });
});

describe('VoiceOverlayRenderer frames on the glasses', () => {
  async function frame(voice: VoiceOverlayModel, at = 0): Promise<Uint8ClampedArray> {
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    return shownOnGlasses(await VoiceOverlayRenderer.render(voice));
  }
  const row = (y: number, h: number): Box => ({ x: 0, y, w: 428, h });

  it('draws the background and the cyan bar in every state, nothing more when idle', async () => {
    for (const state of Object.values(VoiceState)) {
      const fb = await frame(model({ state, transcript: 'x', lastResponse: 'y' }));
      expect(pixelAt(fb, 200, 1), state).toEqual(shownColor(colors.accent));
      expect(pixelAt(fb, 3, 120), state).toEqual(shownColor(colors.background));
    }
    const idle = await frame(model({}));
    expect(countPixels(idle, row(3, 237), colors.background)).toBe(428 * 237);
  });

  it('listening: large dots, "Listening…" and the hint; the dots fill up with the phase', async () => {
    const first = await frame(model({ state: VoiceState.listening }), 0);
    expect(countPixels(first, row(116, 40), white)).toBeGreaterThan(300);
    expect(countPixels(first, row(196, 18), colors.hint)).toBeGreaterThan(40);
    const third = await frame(model({ state: VoiceState.listening }), 800);
    const dots = row(62, 44);
    expect(countPixels(third, dots, colors.accent)).toBeGreaterThan(
      countPixels(first, dots, colors.accent) * 2,
    );
  });

  it('listening with words: the words at the top, small dots at the bottom, no hint', async () => {
    const fb = await frame(model({ state: VoiceState.listening, transcript: 'what is the weather' }));
    expect(countPixels(fb, row(36, 42), white)).toBeGreaterThan(500);
    expect(countPixels(fb, row(194, 22), colors.accent)).toBeGreaterThan(20);
    expect(countPixels(fb, row(190, 50), colors.hint)).toBe(0);
  });

  it.each([
    [
      'thinking below the words',
      model({ state: VoiceState.processing, transcript: 'will it rain' }),
      colors.thinking,
      168,
    ],
    ['thinking alone higher up', model({ state: VoiceState.processing }), colors.thinking, 90],
    [
      'speaking under the answer',
      model({ state: VoiceState.responding, lastResponse: 'Yes.' }),
      colors.speaking,
      196,
    ],
  ])('%s', async (_, voice, color, y) => {
    const fb = await frame(voice);
    expect(countPixels(fb, row(y, 34), color)).toBeGreaterThan(60);
    expect(countPixels(fb, { x: 0, y: 3, w: 428, h: y - 3 }, color)).toBe(0);
  });

  it.each([
    [0, colors.hint, colors.speaking],
    [1, colors.speaking, colors.hint],
  ])('calibrating with %i hits shows the count in its colour', async (hits, color, other) => {
    const fb = await frame(
      model({ state: VoiceState.calibrating, calibrationStatus: '✓ Heard', calibrationHits: hits }),
    );
    expect(countPixels(fb, row(36, 32), colors.thinking)).toBeGreaterThan(100);
    expect(countPixels(fb, row(148, 22), color)).toBeGreaterThan(60);
    expect(countPixels(fb, row(148, 22), other)).toBe(0);
  });
});
