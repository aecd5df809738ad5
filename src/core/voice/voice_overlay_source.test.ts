import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../foundation/common';
import { GlassesApp } from '../glasses_app';
import { HudController } from '../hud_controller';
import { installNodePlatform } from '../../platform/node';
import { countPixels, pixelAt, shownColor } from '../../testing/frame_probes';
import { glassesRig } from '../../testing/glasses_rig';
import { voiceRig } from '../../testing/voice_rig';
import { voiceOverlayColors } from './voice_overlay_renderer';
import { voiceOverlaySource } from './voice_overlay_source';

beforeAll(() => installNodePlatform());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class GreenApp extends GlassesApp {
  get id() {
    return 'green';
  }
  get name() {
    return 'Green';
  }
  get icon() {
    return 0;
  }
  override buildGlassesPayload() {
    return 'COLOR:GREEN';
  }
}

describe('voice overlay source', () => {
  it('takes the display from the active app while the assistant is busy, and gives it back', async () => {
    const g = await glassesRig();
    await g.connect();
    const rig = voiceRig();
    const hud = new HudController({
      rfcomm: g.rfcomm,
      settings: g.settings,
      sources: [voiceOverlaySource(() => rig.voice)],
    });
    hud.setActiveApp(new GreenApp());
    hud.startLoop();
    expect(pixelAt(await g.shown(300), 200, 120)).toEqual([0, 255, 0]);

    await rig.voice.startListening();
    const listening = await g.shown(300);
    expect(pixelAt(listening, 200, 1)).toEqual(shownColor(voiceOverlayColors.accent));
    expect(countPixels(listening, { x: 0, y: 196, w: 428, h: 18 }, voiceOverlayColors.hint)).toBeGreaterThan(
      40,
    );

    await rig.voice.stopListening();
    expect(pixelAt(await g.shown(300), 200, 1)).toEqual([0, 255, 0]);
    expect(debugLog.lines.filter((l) => l.includes('voice overlay error'))).toEqual([]);
    hud.stopLoop();
  });
});
