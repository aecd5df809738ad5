import { DashboardRenderer, type DashboardData } from '../src/apps/dashboard/index';
import { everyFigure } from '../src/apps/dashboard/dashboard_config_fixture';
import { SpeedometerRenderer, type SpeedometerData } from '../src/apps/speedometer/index';
import { GpsData, GpsStatus } from '../src/core/gps/index';
import { TextFrameRenderer } from '../src/core/hud_controller/index';
import { BootScreenRenderer, GlassesMenuRenderer, type MenuFrameModel } from '../src/core/hud_ui/index';
import {
  NotificationEvent,
  notificationFrameModel,
  NotificationFrameRenderer,
  type NotificationFrameModel,
} from '../src/core/notifications/index';
import { IconGlyph, type MeasureText, type SceneOp } from '../src/core/render_utils/index';
import type { Canvas2D } from '../src/platform/ports/index';

// The frames the benchmarks time, the same in Node, in a page and in a worker: each screen's
// own path from its data to encoded bytes, and the scene steps that path draws, for baselines.

export type FrameCodec = { readonly kind: 'jpeg'; readonly quality: number } | { readonly kind: 'rle565' };

/** A codec as the tables name it: "RLE565" or "JPEG q80". */
export type CodecLabel = string;

export interface FrameCase {
  readonly name: string;
  /** Needed for a case with a scene, whose bare baseline encodes the same way. */
  readonly codec?: FrameCodec | CodecLabel;
  /** The renderer's own path: lays out, draws, rasterises and encodes one frame. */
  readonly frame: () => Promise<Uint8Array>;
  /** The scene steps of the same frame, laid out with `measure`; none for a frame drawn otherwise. */
  readonly scene?: (measure: MeasureText) => SceneOp[];
  /** For a frame drawn with more than scene steps: lays it out and paints it on `ctx`. */
  readonly paint?: (ctx: Canvas2D) => void;
}

export const codecLabel = (codec: FrameCodec | CodecLabel | undefined): string =>
  typeof codec !== 'object' ? (codec ?? '') : codec.kind === 'jpeg' ? `JPEG q${codec.quality}` : 'RLE565';

/** The codec a case names; throws for a label that names none. */
export function frameCodec(codec: FrameCodec | CodecLabel | undefined): FrameCodec {
  if (typeof codec === 'object') return codec;
  if (codec === 'RLE565') return { kind: 'rle565' };
  const quality = /^JPEG q(\d+)$/.exec(codec ?? '')?.[1];
  if (quality === undefined) throw new Error(`"${codec}" names no codec: say "RLE565" or "JPEG q<quality>"`);
  return { kind: 'jpeg', quality: Number(quality) };
}

// The busiest frames each app draws: every figure present, three bottom items, both extras.
const dashboardConfig = everyFigure({ primary: 'hr' });
export const dashboardData = (): DashboardData => ({
  time: new Date(),
  speedKmh: 27.4,
  speedUnit: 'km/h',
  heartRate: 142,
  battery: 64,
  charging: true,
  heading: 337.4,
});
/** The speedometer with every figure, at `speedMs`. */
export const speedometerData = (speedMs = 7.61): SpeedometerData => ({
  status: GpsStatus.available,
  hasFix: true,
  fix: new GpsData({
    speedMs,
    latitude: 48.137,
    longitude: 11.575,
    altitude: 519.6,
    heading: 92.3,
    accuracy: 6,
  }),
  speedUnit: 'km/h',
  showHeading: true,
  showAltitude: true,
});

export const dashboardCase: FrameCase = {
  name: 'dashboard',
  codec: { kind: 'jpeg', quality: 80 },
  frame: () => DashboardRenderer.render(dashboardConfig, dashboardData()),
  scene: (measure) => DashboardRenderer.layout(dashboardConfig, dashboardData(), measure),
};

export const appCases: readonly FrameCase[] = [
  dashboardCase,
  {
    name: 'speedometer',
    codec: { kind: 'rle565' },
    frame: () => SpeedometerRenderer.render(speedometerData()),
    scene: (measure) => SpeedometerRenderer.layout(speedometerData(), measure),
  },
];

export const menuModel: MenuFrameModel = {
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

const textPayload = '12:45\nhello from the phone';

export const hudCases: readonly FrameCase[] = [
  {
    name: 'menu',
    codec: { kind: 'rle565' },
    frame: () => GlassesMenuRenderer.render(menuModel),
    scene: (measure) => GlassesMenuRenderer.layout(menuModel, measure),
  },
  {
    name: 'boot',
    codec: { kind: 'rle565' },
    frame: () => BootScreenRenderer.render('Veyra HUD'),
    scene: (measure) => BootScreenRenderer.layout('Veyra HUD', measure),
  },
  // The uncached path: a payload the loop has not drawn before.
  {
    name: 'text',
    codec: { kind: 'rle565' },
    frame: async () => TextFrameRenderer.draw(textPayload).encoded,
    scene: (measure) => TextFrameRenderer.layout(textPayload, measure),
  },
];

const overlay = (fields: Record<string, unknown>, replyIndex = 0): NotificationFrameModel =>
  notificationFrameModel(NotificationEvent.fromMap(fields), replyIndex);

// What the overlay typically shows: a caller long enough to be cut, a two-line message with
// the reply box, a calendar reminder.
const overlays: readonly [string, NotificationFrameModel][] = [
  [
    'call',
    overlay({
      appName: 'Phone',
      title: 'Maximilian von Hohenberg',
      text: 'Incoming call',
      isCall: true,
      actions: [
        { index: 0, label: 'Decline' },
        { index: 1, label: 'Answer' },
      ],
    }),
  ],
  [
    'message',
    overlay(
      {
        appName: 'WhatsApp',
        title: 'Jonas Weber',
        text: 'Are we still on for lunch at 12? I booked the table by the window.',
        isMessage: true,
        actions: [{ index: 0, label: 'Reply', hasReply: true }],
      },
      2,
    ),
  ],
  ['general', overlay({ appName: 'Calendar', title: 'Team stand-up', text: '10:00 – 10:15 · Room 4' })],
];

export const overlayCases: readonly FrameCase[] = overlays.map(([name, model]) => ({
  name,
  codec: { kind: 'rle565' },
  frame: () => NotificationFrameRenderer.render(model),
  scene: (measure) => NotificationFrameRenderer.layout(model, measure),
}));

// The same overlay whatever the length of its text: a notification may carry a whole page, of
// which two or three lines show.
const words = (chars: number) =>
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(Math.ceil(chars / 57)).slice(0, chars);

export const longTextOverlayCases: readonly FrameCase[] = [10, 1_000, 20_000].flatMap((chars) => {
  const general = overlay({ appName: 'Mail', title: 'Quarterly report', text: words(chars) });
  const message = overlay({
    appName: 'WhatsApp',
    title: 'Jonas Weber',
    text: words(chars),
    isMessage: true,
    actions: [{ index: 0, label: 'Reply', hasReply: true }],
  });
  return [
    ['general', general],
    ['message', message],
  ].map(([kind, model]) => ({
    name: `${kind as string}_${chars}_chars`,
    codec: { kind: 'rle565' } as const,
    frame: () => NotificationFrameRenderer.render(model as NotificationFrameModel),
    scene: (measure: MeasureText) =>
      NotificationFrameRenderer.layout(model as NotificationFrameModel, measure),
  }));
});
