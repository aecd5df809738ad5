import { installNodePlatform } from '../src/platform/node/index';
import { TextFrameRenderer } from '../src/core/hud_controller/index';
import { BootScreenRenderer, GlassesMenuRenderer, type MenuFrameModel } from '../src/core/hud_ui/index';
import { IconGlyph } from '../src/core/render_utils/index';
import { benchFrames } from './frame_bench';

const menuModel: MenuFrameModel = {
  batteryLabel: '76% ⚡',
  batteryLevel: 76,
  items: [
    ['Workout', IconGlyph.directions_run],
    ['Speedometer', IconGlyph.speed],
    ['Navigation', IconGlyph.navigation],
    ['Running', IconGlyph.run_circle],
    ['Pacer', IconGlyph.straighten],
    ['Weather', IconGlyph.cloud_queue],
    ['VESC', IconGlyph.bolt],
    ['Assistant', IconGlyph.mic_none],
    ['Music', IconGlyph.music_note],
    ['Custom Command', IconGlyph.terminal],
  ].map(([name, icon], i) => ({ name: name as string, icon: icon as number, active: i === 4 })),
  selectedIndex: 4,
};

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    [
      { name: 'menu', frame: () => GlassesMenuRenderer.render(menuModel) },
      { name: 'boot', frame: () => BootScreenRenderer.render('Veyra HUD') },
      // The uncached path: a payload the loop has not drawn before.
      { name: 'text', frame: async () => TextFrameRenderer.draw('12:45\nhello from the phone').encoded },
    ],
    { prefix: 'frame', targetMs: 4 },
  );
}
