import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../foundation/common';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { pixelAt, shownColor } from '../../testing/frame_probes';
import { mediaRig } from '../../testing/media_rig';
import { shownOnGlasses } from '../../testing/shown_on_glasses';
import { MusicApp } from './music_app';
import { musicColors } from './music_renderer';

beforeAll(() => installNodePlatform());
afterEach(() => {
  vi.restoreAllMocks();
  debugLog.clear();
});

/** The music app on the media service of a simulated phone whose player posts notifications. */
function rig() {
  const media = mediaRig();
  return { ...media, app: new MusicApp({ media: media.media }) };
}

async function jpegOf(argb: number): Promise<Uint8Array> {
  const rgba = new Uint8ClampedArray(32 * 32 * 4);
  for (let i = 0; i < rgba.length; i += 4)
    rgba.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255], i);
  return graphics().encodeJpeg(rgba, 32, 32, 95);
}

describe('MusicApp album art', () => {
  it('decodes the art once per array the media service hands out', async () => {
    const { app, play } = rig();
    const decode = vi.spyOn(graphics(), 'decodeImage');
    const art = await jpegOf(0xff2266dd);
    play({ albumArt: art });
    await app.buildCustomFrame();
    // The same song re-posted with a copy of its art: the service keeps the first array.
    play({ albumArt: art.slice(), isOngoing: false });
    await app.buildOverlayFrame();
    expect(decode).toHaveBeenCalledTimes(1);
    // Another title with the same picture is a new array: one more decode.
    play({ title: 'Sinnerman', albumArt: art.slice() });
    const fb = await shownOnGlasses((await app.buildCustomFrame())!);
    expect(decode).toHaveBeenCalledTimes(2);
    const [r, g, b] = pixelAt(fb, 100, 100);
    expect(Math.abs(r - 0x22) + Math.abs(g - 0x66) + Math.abs(b - 0xdd)).toBeLessThan(24);
  });

  it('decodes again after the app was left', async () => {
    const { app, play } = rig();
    const decode = vi.spyOn(graphics(), 'decodeImage');
    play({ albumArt: await jpegOf(0xff2266dd) });
    await app.buildCustomFrame();
    app.onDeactivate();
    await app.buildCustomFrame();
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('draws no art from bytes that do not decode and does not try the same array again', async () => {
    const { app, play } = rig();
    const decode = vi.spyOn(graphics(), 'decodeImage');
    play({ albumArt: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]) });
    const fb = await shownOnGlasses((await app.buildCustomFrame())!);
    await app.buildCustomFrame();
    expect(decode).toHaveBeenCalledTimes(1);
    expect(pixelAt(fb, 100, 100)).toEqual(shownColor(musicColors.background));
    expect(debugLog.lines.some((l) => l.startsWith('[Music] album art decode: '))).toBe(true);
  });

  it('shows the placeholder after a notification without art', async () => {
    const { app, play } = rig();
    play({ albumArt: await jpegOf(0xffdd2211) });
    await app.buildCustomFrame();
    play({ albumArt: undefined });
    const fb = await shownOnGlasses((await app.buildCustomFrame())!);
    expect(pixelAt(fb, 10, 10)).toEqual(shownColor(musicColors.artPlaceholder));
  });
});

describe('MusicApp buttons', () => {
  const { buttonShort: short, buttonLong: long, buttonMake: make, buttonBreak } = GlassesActionType;
  it.each([
    [GlassesButton.main, short, 'mediaPlayPause'],
    [GlassesButton.front, short, 'volumeUp'],
    [GlassesButton.front, long, 'mediaNext'],
    [GlassesButton.back, short, 'volumeDown'],
    [GlassesButton.back, long, 'mediaPrev'],
    [GlassesButton.main, long, null],
    [GlassesButton.front, make, null],
    [GlassesButton.back, buttonBreak, null],
    [GlassesButton.unknown, short, null],
  ])('%s %s sends %s', async (button, action, method) => {
    const { app, sent } = rig();
    expect(app.onButtonEvent(GlassesEvent.action(action, { button }))).toBe(method !== null);
    await Promise.resolve();
    expect(sent()).toEqual(method === null ? [] : [method]);
  });

  it('consumes no event without a button', () => {
    const { app, sent } = rig();
    expect(app.onButtonEvent(GlassesEvent.action(GlassesActionType.buttonShort))).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('MusicApp tile', () => {
  it('says what plays, and tells its listeners when that changes', () => {
    const { app, play } = rig();
    let changes = 0;
    app.addListener(() => changes++);
    expect(app.previewLine()).toBe('Nothing playing');
    play();
    expect(changes).toBe(1);
    expect(app.previewLine()).toBe('♪  Feeling Good — Nina Simone');
    play({ title: 'Untitled', artist: '', text: '' });
    expect(app.previewLine()).toBe('♪  Untitled');
    expect([app.id, app.name]).toEqual(['music', 'Music']);
  });
});
