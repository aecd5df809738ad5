import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captionKeys } from '../../core/captions';
import { GlassesActionType, GlassesButton, GlassesEvent } from '../../core/rfcomm';
import { installNodePlatform } from '../../platform/node';
import { SimSpeechRecognizer } from '../../platform/sim';
import { untranslatedCaptions } from '../../testing/caption_frames';
import { CaptionsApp } from './captions_app';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig() {
  const phone = new SimSpeechRecognizer();
  const { captions, translation } = untranslatedCaptions(phone, 'German');
  const values = new Map<string, unknown>();
  const settings = { getAppValue: (key: string, d: unknown) => (values.has(key) ? values.get(key) : d) };
  const app = new CaptionsApp({ captions, translation, settings });
  return { phone, captions, app, values };
}

const press = (button: GlassesButton, action: GlassesActionType) => GlassesEvent.action(action, { button });

describe('CaptionsApp', () => {
  it('starts and stops captions with a short MAIN and leaves every other press to others', async () => {
    const { app, captions } = rig();
    expect(app.onButtonEvent(press(GlassesButton.main, GlassesActionType.buttonShort))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(captions.on).toBe(true);
    for (const [button, action] of [
      [GlassesButton.main, GlassesActionType.buttonLong],
      [GlassesButton.front, GlassesActionType.buttonShort],
      [GlassesButton.back, GlassesActionType.buttonShort],
    ] as const) {
      expect(app.onButtonEvent(press(button, action))).toBe(false);
    }
    app.onButtonEvent(press(GlassesButton.main, GlassesActionType.buttonShort));
    expect(captions.on).toBe(false);
  });

  it('hands out the same frame until the words, the status or the view change', async () => {
    const { app, captions, phone, values } = rig();
    const first = await app.buildCustomFrame();
    expect(await app.buildCustomFrame()).toBe(first);
    await captions.start();
    const live = await app.buildCustomFrame();
    expect(live).not.toBe(first);
    phone.type('hello');
    await vi.advanceTimersByTimeAsync(1);
    const heard = await app.buildCustomFrame();
    expect(heard).not.toBe(live);
    values.set(captionKeys.view, 'both');
    expect(await app.buildCustomFrame()).not.toBe(heard);
  });

  it('says on its tile what captions do, the last sentence, or what went wrong', async () => {
    const { app, captions, phone } = rig();
    expect(app.previewLine()).toBe('Tap to start live captions');
    await captions.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.previewLine()).toBe('● Listening…');
    phone.type('see you soon');
    phone.enter();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.previewLine()).toBe('● see you soon');
    captions.pause();
    expect(app.previewLine()).toBe('❚❚ Paused while the assistant listens');
    captions.resume();
    await vi.advanceTimersByTimeAsync(1);
    phone.fail('error_network');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.previewLine()).toMatch(/^⚠ Speech recognition lost the network/);
  });
});
