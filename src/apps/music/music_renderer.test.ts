import { beforeAll, describe, expect, it } from 'vitest';
import { MediaTrack, type MediaTrackFields } from '../../core/media';
import type { MeasureText } from '../../core/render_utils';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { shownOnGlasses } from '../../testing/shown_on_glasses';
import { musicColors, MusicRenderer, type MusicFrameModel, type MusicOp } from './music_renderer';

beforeAll(() => installNodePlatform());

// Every character 10 pixels wide at any size: layouts read as plain data.
const fixedWidth: MeasureText = (text) => [...text].length * 10;

const track = (fields: Partial<MediaTrackFields> = {}) =>
  new MediaTrack({
    title: 'Feeling Good',
    artist: 'Nina Simone',
    appName: 'Spotify',
    isPlaying: true,
    ...fields,
  });

const model = (over: Partial<MusicFrameModel> = {}): MusicFrameModel => ({
  track: track(),
  art: null,
  nowMs: 0,
  ...over,
});

type TextOp = Extract<MusicOp, { kind: 'text' }>;
const texts = (ops: readonly MusicOp[]) =>
  ops
    .flatMap((op): readonly MusicOp[] => (op.kind === 'clip' ? op.ops : [op]))
    .filter((op): op is TextOp => op.kind === 'text')
    .map((op) => ({
      text: op.layout.lines.map((l) => l.text).join('\n'),
      x: op.x,
      y: op.y,
      color: op.color,
    }));

describe('MusicRenderer layout', () => {
  it('says nothing is playing without a track', () => {
    const ops = MusicRenderer.layout(model({ track: null }), fixedWidth);
    expect(ops[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 428, h: 240, color: musicColors.background });
    const [only, hint] = ops.slice(1);
    expect(texts([only, hint])).toEqual([
      { text: '♪  Nothing playing', x: 0, y: 100, color: 0xff7799bb },
      { text: 'MAIN = play, or start music on the phone', x: 0, y: 150, color: musicColors.hint },
    ]);
    expect(only.kind === 'text' && only.layout.lines[0].x).toBe((428 - 180) / 2);
  });

  it('puts title, artist and the player in upper case in the column right of the art', () => {
    const ops = MusicRenderer.layout(model({ track: track({ appName: 'YouTube Music' }) }), fixedWidth);
    expect(texts(ops)).toEqual([
      { text: '♪', x: 0, y: 70, color: 0xff1a3355 },
      { text: 'Feeling Good', x: 248, y: 14, color: 0xffffffff },
      { text: 'Nina Simone', x: 248, y: 88, color: 0xffbbccdd },
      { text: 'YOUTUBE MUSIC', x: 248, y: 136, color: 0xff8899aa },
    ]);
    expect(ops).toContainEqual({ kind: 'rect', x: 0, y: 0, w: 240, h: 240, color: 0xff0a1020 });
    expect(ops).toContainEqual({
      kind: 'horizontalGradient',
      x: 192,
      y: 0,
      w: 56,
      h: 240,
      from: 0x00050810,
      to: 0xff050810,
    });
  });

  it('leaves out an empty artist and names an empty title', () => {
    const ops = MusicRenderer.layout(model({ track: track({ title: '', artist: '' }) }), fixedWidth);
    expect(texts(ops).map((t) => t.text)).toEqual(['♪', 'Unknown title', 'SPOTIFY']);
  });

  it('shows a pause sign while playing and a play triangle while paused', () => {
    const shapes = (isPlaying: boolean) =>
      MusicRenderer.layout(model({ track: track({ isPlaying }) }), fixedWidth).filter(
        (op) => op.kind === 'roundRect' || op.kind === 'polygon',
      );
    expect(shapes(true)).toEqual([
      { kind: 'roundRect', x: 315, y: 160, w: 14, h: 52, radius: 3, fill: 0xffffffff },
      { kind: 'roundRect', x: 341, y: 160, w: 14, h: 52, radius: 3, fill: 0xffffffff },
    ]);
    const [triangle] = shapes(false);
    expect(triangle.kind === 'polygon' && triangle.points.map(([x, y]) => [+x.toFixed(2), y])).toEqual([
      [314.2, 160],
      [358.92, 186],
      [314.2, 212],
    ]);
  });

  // 30 characters: 300 px, so the title repeats every 350 px, 8.75 s at 40 px/s.
  const long = 'Nothing Compares 2 U (Live 90)';
  it.each([
    ['at the start', 0, [248]],
    ['1 s later, 40 px on', 1000, [208]],
    ['when the gap has passed the column edge', 1500, [188, 538]],
    ['near the end of the lap', 8500, [-92, 258]],
    ['a lap later, where it began', 8750, [248]],
  ])('scrolls a title wider than the column: %s', (_when, nowMs, xs) => {
    const clip = MusicRenderer.layout(model({ track: track({ title: long }), nowMs }), fixedWidth).find(
      (op) => op.kind === 'clip',
    );
    expect(clip).toMatchObject({ x: 248, y: 14, w: 174, h: 84 });
    expect(clip?.kind === 'clip' && clip.ops.map((op) => op.kind === 'text' && Math.round(op.x))).toEqual(xs);
  });

  it('scrolls a title of short words whose line is wider than the column', () => {
    // Every word fits the column; the line as a whole (180 px) does not.
    const ops = MusicRenderer.layout(model({ track: track({ title: 'Here Comes The Sun' }) }), fixedWidth);
    expect(ops.some((op) => op.kind === 'clip')).toBe(true);
    const still = MusicRenderer.layout(model({ track: track({ title: 'Here Comes The Su' }) }), fixedWidth);
    expect(still.some((op) => op.kind === 'clip')).toBe(false);
  });
});

/** A square picture of one colour, as a player would attach it. */
async function artOf(argb: number, size = 64): Promise<Uint8Array> {
  const rgba = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255], i);
  }
  return graphics().encodeJpeg(rgba, size, size, 95);
}

const near = ([r, g, b]: number[], argb: number, tolerance = 12) =>
  Math.max(
    Math.abs(r - ((argb >>> 16) & 0xff)),
    Math.abs(g - ((argb >>> 8) & 0xff)),
    Math.abs(b - (argb & 0xff)),
  ) <= tolerance;

describe('MusicRenderer frame on the glasses', () => {
  it('draws the art over the square, fades it into the background and shows the pause sign', async () => {
    const image = await graphics().decodeImage(await artOf(0xffdd2211));
    const fb = await shownOnGlasses(
      await MusicRenderer.render(model({ track: track({ albumArt: new Uint8Array(1) }), art: image.source })),
    );
    expect(near(pixelAt(fb, 10, 10), 0xffdd2211)).toBe(true);
    expect(near(pixelAt(fb, 190, 230), 0xffdd2211)).toBe(true);
    expect(near(pixelAt(fb, 247, 230), musicColors.background, 8)).toBe(true);
    // Half way through the fade: between the two.
    expect(pixelAt(fb, 220, 230)[0]).toBeGreaterThan(40);
    expect(pixelAt(fb, 220, 230)[0]).toBeLessThan(180);
    expect(pixelAt(fb, 322, 186)).toEqual([255, 255, 255]);
    expect(pixelAt(fb, 335, 186)).toEqual(shownColor(musicColors.background));
    expect(pixelAt(fb, 348, 186)).toEqual([255, 255, 255]);
    expect(countPixels(fb, { x: 248, y: 14, w: 174, h: 70 }, 0xffffffff)).toBeGreaterThan(200);
    image.close();
  });

  it('shows the placeholder note without art and the play triangle while paused', async () => {
    const fb = await shownOnGlasses(
      await MusicRenderer.render(model({ track: track({ isPlaying: false }) })),
    );
    expect(pixelAt(fb, 10, 10)).toEqual(shownColor(musicColors.artPlaceholder));
    expect(countPixels(fb, { x: 60, y: 70, w: 120, h: 110 }, musicColors.artNote)).toBeGreaterThan(300);
    expect(pixelAt(fb, 320, 186)).toEqual([255, 255, 255]);
    expect(pixelAt(fb, 355, 165)).toEqual(shownColor(musicColors.background));
  });

  // Long enough to wrap twice in the column, at any width of the real font.
  const longTrack = {
    title: 'Symphony No. 9 in D minor, Op. 125 “Choral”: IV. Presto – Allegro assai',
    artist: 'Berliner Philharmoniker, Herbert von Karajan and the Wiener Singverein',
    appName: 'Apple Music Classical for Android Phones and Tablets',
  };

  it.each([true, false])(
    'keeps long title, artist and player each in its band, clear of the play sign (playing %s)',
    async (isPlaying) => {
      const fb = await shownOnGlasses(
        await MusicRenderer.render(model({ track: track({ ...longTrack, isPlaying }), nowMs: 1500 })),
      );
      const background = (x: number, y: number, w: number, h: number) =>
        countPixels(fb, { x, y, w, h }, musicColors.background) === w * h;
      // The artist fills its one line, the player's name its own.
      expect(countPixels(fb, { x: 248, y: 88, w: 174, h: 44 }, musicColors.artist)).toBeGreaterThan(300);
      expect(countPixels(fb, { x: 248, y: 136, w: 174, h: 17 }, musicColors.player)).toBeGreaterThan(50);
      // Nothing between them, below the player's line, or beside and under the play sign.
      expect(background(248, 132, 180, 4)).toBe(true);
      expect(background(248, 154, 180, 6)).toBe(true);
      expect(background(248, 160, 62, 53)).toBe(true);
      expect(background(362, 160, 66, 53)).toBe(true);
      expect(background(248, 213, 180, 27)).toBe(true);
      expect(countPixels(fb, { x: 316, y: 170, w: 12, h: 30 }, 0xffffffff)).toBe(360);
    },
  );

  it('ends a long artist and player in "…" on one line each', () => {
    const ops = MusicRenderer.layout(model({ track: track(longTrack) }), fixedWidth);
    const lines = texts(ops).filter((t) => t.y === 88 || t.y === 136);
    expect(lines.map((t) => [t.text.includes('\n'), t.text.endsWith('…')])).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('leaves the square at the background when the art did not decode', async () => {
    const fb = await shownOnGlasses(
      await MusicRenderer.render(model({ track: track({ albumArt: new Uint8Array([1, 2, 3]) }), art: null })),
    );
    expect(pixelAt(fb, 100, 100)).toEqual(shownColor(musicColors.background));
    expect(countPixels(fb, { x: 248, y: 88, w: 174, h: 44 }, 0xffbbccdd)).toBeGreaterThan(50);
  });
});
