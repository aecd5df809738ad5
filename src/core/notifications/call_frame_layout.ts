import { FontWeight, textOp, WHITE, withOpacity, type MeasureText, type SceneOp } from '../render_utils';
import { appBadgeOps } from './app_badge';
import { buttonHintRow } from './button_hint_row';
import type { NotificationFrameModel } from './notification_frame_model';

const green = 0xff00ff88;
const red = 0xffff4444;
const muted = 0xff889999;
const bold = FontWeight.bold;

/** "INCOMING CALL", the caller large beside the app badge, and what FRONT and BACK do. */
export function callFrameLayout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  const ops: SceneOp[] = [
    textOp(
      { text: 'INCOMING CALL', color: green, size: 22, weight: bold, x: 14, y: 10, width: 400 },
      measure,
    ),
    { kind: 'rect', x: 14, y: 42, w: 400, h: 1.5, color: withOpacity(green, 0.4) },
    ...appBadgeOps({ name: model.appName, color: green, cx: 44, cy: 110, r: 28 }, measure),
    textOp(
      {
        text: model.title || 'Unknown',
        color: WHITE,
        size: 60,
        weight: bold,
        x: 84,
        y: 52,
        width: 330,
      },
      measure,
    ),
  ];
  if (model.text !== '' && model.text !== model.title) {
    ops.push(textOp({ text: model.text, color: muted, size: 22, x: 84, y: 122, width: 330 }, measure));
  }
  ops.push(
    ...buttonHintRow(
      { front: { text: 'FRONT = Decline', color: red }, back: { text: 'BACK = Answer', color: green } },
      { y: 192, size: 22, bold: true },
      measure,
    ),
  );
  return ops;
}
