import { installNodePlatform } from '../src/platform/node/index';
import {
  NotificationEvent,
  notificationFrameModel,
  NotificationFrameRenderer,
  type NotificationFrameModel,
} from '../src/core/notifications/index';
import { benchFrames } from './frame_bench';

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

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    cases.map(({ name, model: frameModel }) => ({
      name,
      frame: () => NotificationFrameRenderer.render(frameModel),
    })),
    { prefix: 'overlay', targetMs: 4 },
  );
}
