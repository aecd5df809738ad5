import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The app first: it must load on its own although the registry it belongs to imports it.
import { CustomCommandApp, TestColor } from './index';
import { installNodePlatform } from '../../platform/node';
import { HudController } from '../../core/hud_controller';
import { glassesRig } from '../../testing/glasses_rig';
import { pixelAt } from '../../testing/frame_probes';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The app active in a running frame loop on connected emulated glasses. */
async function running() {
  const { glasses, rfcomm, settings, connect, images } = await glassesRig();
  await connect();
  const hud = new HudController({ rfcomm, settings });
  const app = new CustomCommandApp();
  hud.setActiveApp(app);
  hud.startLoop();
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(300);
    await glasses.whenIdle();
  };
  const shown = (x = 0, y = 0) => pixelAt(glasses.framebuffer, x, y);
  return { glasses, rfcomm, hud, app, tick, shown, images: () => images().length };
}

describe('TestColor', () => {
  it('lists the five colours in tile order with their payloads', () => {
    expect(TestColor.values.map((c) => [c.payload, c.red, c.green, c.blue])).toEqual([
      ['COLOR:RED', 255, 0, 0],
      ['COLOR:GREEN', 0, 255, 0],
      ['COLOR:BLUE', 0, 0, 255],
      ['COLOR:WHITE', 255, 255, 255],
      ['COLOR:BLACK', 0, 0, 0],
    ]);
    expect(TestColor.blue.argb).toBe(0xff0000ff);
  });
});

describe('CustomCommandApp on the glasses', () => {
  it('declares itself as the custom command app with the default codec, period and no settings', () => {
    const app = new CustomCommandApp();
    expect([app.id, app.name, app.preferredCodec, app.preferredRefreshMs, app.settingEntries]).toEqual([
      'custom_command',
      'Custom Command',
      2,
      null,
      [],
    ]);
  });

  it('shows black at first and the selected colour from the next tick on', async () => {
    const { app, tick, shown } = await running();
    await tick();
    expect(app.buildGlassesPayload()).toBe('COLOR:BLACK');
    expect(shown()).toEqual([0, 0, 0]);
    app.selectedColor = TestColor.green;
    await tick();
    expect(shown()).toEqual([0, 255, 0]);
    expect(app.previewLine()).toBe('GREEN');
  });

  it('sends trimmed text at once, logs it, and keeps it over later colour choices', async () => {
    const { app, hud, images, shown, tick } = await running();
    app.selectedColor = TestColor.red;
    let notified = 0;
    app.addListener(() => notified++);
    expect(await app.sendText('  hello  ', hud)).toBe(true);
    expect(images()).toBe(1);
    expect(app.customText).toBe('hello');
    expect(app.terminalLog).toEqual(['> hello  [sending…]', '  [OK]']);
    expect(notified).toBe(2);
    // A text frame: black around the title, not the red of the colour.
    expect(shown(2, 2)).toEqual([0, 0, 0]);
    app.selectedColor = TestColor.blue;
    expect(app.buildGlassesPayload()).toBe('hello');
    expect(app.previewLine()).toBe('BLUE');
    await tick();
    expect(images()).toBe(2);
    expect(shown(2, 2)).toEqual([0, 0, 0]);
  });

  it('says in the log when the display could not show a text whole', async () => {
    const { app, hud } = await running();
    await app.sendText('Meet at the north gate', hud);
    const long = 'Meet at the north gate by the old tower at half past seven, and bring the maps. '.repeat(3);
    await app.sendText(long, hud);
    expect(app.terminalLog.filter((line) => !line.startsWith('>'))).toEqual([
      '  [OK]',
      '  [OK, shortened to fit the display]',
    ]);
  });

  it('ignores blank text', async () => {
    const { app, hud, images } = await running();
    expect(await app.sendText('   ', hud)).toBe(false);
    expect(app.terminalLog).toEqual([]);
    expect(app.customText).toBe('');
    expect(images()).toBe(0);
  });

  it('fills the display with the selected colour, bypassing the loop, and logs OK or FAIL', async () => {
    const { app, rfcomm, shown, glasses } = await running();
    app.selectedColor = TestColor.white;
    expect(await app.sendColor(rfcomm)).toBe(true);
    await glasses.whenIdle();
    expect(shown()).toEqual([255, 255, 255]);
    await rfcomm.disconnect();
    expect(await app.sendColor(rfcomm)).toBe(false);
    expect(app.terminalLog).toEqual(['COLOR WHITE  [OK]', 'COLOR WHITE  [FAIL]']);
  });

  it('logs FAIL when the frame for a text did not go out', async () => {
    const { app, hud, rfcomm } = await running();
    await rfcomm.disconnect();
    expect(await app.sendText('hello', hud)).toBe(false);
    expect(app.terminalLog).toEqual(['> hello  [sending…]', '  [FAIL]']);
    // The text is still the payload for when the link is back.
    expect(app.buildGlassesPayload()).toBe('hello');
  });

  it('clears the log', async () => {
    const { app, rfcomm } = await running();
    await app.sendColor(rfcomm);
    app.clearLog();
    expect(app.terminalLog).toEqual([]);
  });
});
