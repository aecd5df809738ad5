import { installNodePlatform } from '../src/platform/node/index';
import {
  NotificationEvent,
  notificationFrameModel,
  NotificationFrameRenderer,
  type NotificationFrameModel,
} from '../src/core/notifications/index';
import { recordFigures, type Figure } from './results';
import { printTable } from './table';

// Phone RFCOMM carries about 135 kB/s at its usual best; every frame also carries a 24-byte header.
const wireBytesPerMs = 135;
const packetOverhead = 24;
const targetMs = 4;

const model = (fields: Record<string, unknown>, replyIndex = 0): NotificationFrameModel =>
  notificationFrameModel(NotificationEvent.fromMap(fields), replyIndex);

// What the overlay typically shows: a caller long enough to be cut, a two-line message with
// the reply box, a calendar reminder.
const cases: { name: string; model: NotificationFrameModel }[] = [
  {
    name: 'call',
    model: model({
      appName: 'Phone',
      title: 'Maximilian von Hohenberg',
      text: 'Incoming call',
      isCall: true,
      actions: [
        { index: 0, label: 'Decline' },
        { index: 1, label: 'Answer' },
      ],
    }),
  },
  {
    name: 'message',
    model: model(
      {
        appName: 'WhatsApp',
        title: 'Jonas Weber',
        text: 'Are we still on for lunch at 12? I booked the table by the window.',
        isMessage: true,
        actions: [{ index: 0, label: 'Reply', hasReply: true }],
      },
      2,
    ),
  },
  {
    name: 'general',
    model: model({ appName: 'Calendar', title: 'Team stand-up', text: '10:00 – 10:15 · Room 4' }),
  },
];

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
  const figures: Record<string, Figure> = {};
  const rows = [];
  for (const { name, model: frameModel } of cases) {
    const frame = () => NotificationFrameRenderer.render(frameModel);
    const median = await medianMsAsync(frame);
    const bytes = (await frame()).length + packetOverhead;
    const wire = bytes / wireBytesPerMs;
    figures[`overlay.${name}`] = { median_ms: round(median), bytes, wire_ms: round(wire) };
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
