import { installNodePlatform } from '../src/platform/node/index';
import { TextFrameRenderer } from '../src/core/hud_controller/index';
import { BootScreenRenderer, GlassesMenuRenderer, type MenuFrameModel } from '../src/core/hud_ui/index';
import { IconGlyph } from '../src/core/render_utils/index';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Phone RFCOMM carries about 135 kB/s at its usual best; every frame also carries a 24-byte header.
const wireBytesPerMs = 135;
const packetOverhead = 24;
const targetMs = 4;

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

/** Median of `samples` timed calls, after `warmup` untimed ones; each call is awaited. */
async function medianMsAsync(fn: () => Promise<unknown>, samples = 101, warmup = 30): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[samples >> 1];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

export async function run(): Promise<void> {
  installNodePlatform();
  const cases: { name: string; frame: () => Promise<Uint8Array> }[] = [
    { name: 'menu', frame: () => GlassesMenuRenderer.render(menuModel) },
    { name: 'boot', frame: () => BootScreenRenderer.render('Veyra HUD') },
    // The uncached path: a payload the loop has not drawn before.
    { name: 'text', frame: async () => TextFrameRenderer.draw('12:45\nhello from the phone').encoded },
  ];
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const { name, frame } of cases) {
    const median = await medianMsAsync(frame);
    const bytes = (await frame()).length + packetOverhead;
    const wire = bytes / wireBytesPerMs;
    figures[`frame.${name}`] = { median_ms: round(median), bytes, wire_ms: round(wire) };
    rows.push({
      frame: name,
      'render+encode ms': median.toFixed(3),
      target: `< ${targetMs}`,
      met: median < targetMs ? 'yes' : 'NO',
      bytes,
      'wire ms @135kB/s': wire.toFixed(1),
    });
  }
  printTable(rows);
  recordFigures(figures);
}
