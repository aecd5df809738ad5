import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import { Codec, HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import { GlassesMenuRenderer, type MenuFrameModel } from '../hud_ui';
import { NotificationEvent, NotificationFrameRenderer, notificationFrameModel } from '../notifications';
import { IconGlyph, renderContext } from '../render_utils';
import type { Box } from '../../testing/frame_probes';
import { TextFrameRenderer } from './text_frame_renderer';
import { FrameCodecMode, WireCodecChooser, wireJpegBudgetBytes, wireJpegShare } from './wire_codec';

beforeAll(() => installNodePlatform());

const menu: MenuFrameModel = {
  batteryLabel: '76%',
  batteryLevel: 76,
  items: ['Workout', 'Speedometer', 'Navigation', 'Running', 'Pacer'].map((name, i) => ({
    name,
    icon: IconGlyph.bolt,
    active: i === 2,
  })),
  selectedIndex: 2,
};
const longMessage = notificationFrameModel(
  NotificationEvent.fromMap({
    appName: 'Signal',
    title: 'Maximilian von Hohenberg',
    text: 'Running twenty minutes late, the train stopped outside the station. Order for me, the usual please!',
    isMessage: true,
    actions: [{ index: 0, label: 'Reply', hasReply: true }],
  }),
  3,
);
const message = notificationFrameModel(
  NotificationEvent.fromMap({
    appName: 'WhatsApp',
    title: 'Jonas Weber',
    text: 'Are we still on for lunch at 12? I booked the table by the window.',
    isMessage: true,
    actions: [{ index: 0, label: 'Reply', hasReply: true }],
  }),
  0,
);

async function decodedJpeg(bytes: Uint8Array): Promise<Uint8ClampedArray> {
  const image = await graphics().decodeImage(bytes);
  try {
    return renderContext().pixels((ctx) => ctx.drawImage(image.source, 0, 0));
  } finally {
    image.close();
  }
}

const luma = (p: Uint8ClampedArray, i: number) => 0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2];

/**
 * How much of each thin stroke's contrast the JPEG keeps, inside `box`: for every pixel of the
 * original that stands out from the darkest pixel around it, the share of that step the decoded
 * picture still shows. The worst twentieth and the worst pixel are what a reader meets.
 */
function strokeContrast(original: Uint8ClampedArray, decoded: Uint8ClampedArray, box: Box) {
  const kept: number[] = [];
  for (let y = Math.max(2, box.y); y < Math.min(HUD_HEIGHT - 2, box.y + box.h); y++) {
    for (let x = Math.max(2, box.x); x < Math.min(HUD_WIDTH - 2, box.x + box.w); x++) {
      const i = (y * HUD_WIDTH + x) * 4;
      let background = 255;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++)
          background = Math.min(background, luma(original, i + (dy * HUD_WIDTH + dx) * 4));
      }
      const step = luma(original, i) - background;
      if (step >= 30) kept.push((luma(decoded, i) - background) / step);
    }
  }
  kept.sort((a, b) => a - b);
  return { strokes: kept.length, worstTwentieth: kept[Math.floor(kept.length / 20)], worst: kept[0] };
}

describe('WireCodecChooser', () => {
  it.each([
    // The footer hint (size 12, dim), the position text and an unselected name in the menu.
    [
      'the menu',
      () => GlassesMenuRenderer.render(menu),
      [
        { x: 12, y: 222, w: 410, h: 16 },
        { x: 184, y: 7, w: 60, h: 18 },
        { x: 50, y: 185, w: 290, h: 24 },
      ],
    ],
    // The app name, the two-line body and the offered reply of a message.
    [
      'a message overlay',
      () => NotificationFrameRenderer.render(message),
      [
        { x: 72, y: 18, w: 342, h: 24 },
        { x: 14, y: 116, w: 400, h: 62 },
        { x: 20, y: 181, w: 396, h: 26 },
      ],
    ],
    // Dense enough that quality 80 would be over 150 ms at 135 kB/s.
    [
      'a long message overlay',
      () => NotificationFrameRenderer.render(longMessage),
      [
        { x: 14, y: 116, w: 400, h: 62 },
        { x: 20, y: 181, w: 396, h: 26 },
      ],
    ],
  ] as const)(
    'sends %s as a JPEG a quarter smaller, in 150 ms at 135 kB/s, with thin strokes still readable',
    async (_name, render, boxes) => {
      const rle = await render();
      const wire = await new WireCodecChooser().choose(rle, Codec.rle565, FrameCodecMode.smallest);
      expect(wire.codec).toBe(Codec.jpeg);
      expect(wire.bytes.length).toBeLessThanOrEqual(rle.length * wireJpegShare);
      expect(wire.bytes.length).toBeLessThanOrEqual(wireJpegBudgetBytes);
      const original = VeyraProtocol.decodeRLE565(rle, HUD_WIDTH, HUD_HEIGHT);
      const decoded = await decodedJpeg(wire.bytes);
      for (const box of boxes) {
        const contrast = strokeContrast(original, decoded, box);
        expect(contrast.strokes).toBeGreaterThan(50);
        expect(contrast.worstTwentieth).toBeGreaterThan(0.6);
        expect(contrast.worst).toBeGreaterThan(0.4);
      }
    },
  );

  it('keeps a frame as drawn in that mode, a JPEG frame, and a small run-length frame', async () => {
    const chooser = new WireCodecChooser();
    const menuFrame = await GlassesMenuRenderer.render(menu);
    const solid = VeyraProtocol.buildSolidColorPacket(0, 0, 0).subarray(24);
    const jpeg = await renderContext().jpeg(() => {}, 80);
    for (const [frame, codec, mode] of [
      [menuFrame, Codec.rle565, FrameCodecMode.asDrawn],
      [jpeg, Codec.jpeg, FrameCodecMode.smallest],
      [solid, Codec.rle565, FrameCodecMode.smallest],
    ] as const) {
      const wire = await chooser.choose(frame, codec, mode);
      expect(wire.codec).toBe(codec);
      expect(wire.bytes).toBe(frame);
    }
  });

  it('keeps a frame as run-length when its JPEG would not save a quarter, and encodes a repeated frame once', async () => {
    let encodes = 0;
    // Big bright glyphs on black: the JPEG is about 0.8 of the runs.
    const rle = TextFrameRenderer.draw('12:45\nhello from the phone').encoded;
    const chooser = new WireCodecChooser((rgba, quality) => {
      encodes++;
      return renderContext().jpegOfPixels(rgba, HUD_WIDTH, HUD_HEIGHT, quality);
    });
    for (let i = 0; i < 2; i++) {
      const wire = await chooser.choose(rle, Codec.rle565, FrameCodecMode.smallest);
      expect(wire.codec).toBe(Codec.rle565);
      expect(wire.bytes).toBe(rle);
    }
    expect(encodes).toBe(1);
  });

  it('falls back to the frame as drawn when the encoder fails', async () => {
    const rle = await GlassesMenuRenderer.render(menu);
    const chooser = new WireCodecChooser(() => Promise.reject(new Error('encoder gone')));
    const wire = await chooser.choose(rle, Codec.rle565, FrameCodecMode.smallest);
    expect(wire.codec).toBe(Codec.rle565);
    expect(wire.bytes).toBe(rle);
  });
});
