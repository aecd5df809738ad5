import { FontWeight, textOp, WHITE, withOpacity, type MeasureText, type SceneOp } from '../render_utils';
import { appHeaderLayout, bodyText } from './app_header_layout';
import type { NotificationFrameModel } from './notification_frame_model';

/** Sender and two lines of the message; below, the offered reply in a box, or how to dismiss. */
export function messageFrameLayout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  return [
    ...appHeaderLayout(model, measure),
    textOp(
      { text: model.title, color: WHITE, size: 34, weight: FontWeight.bold, x: 14, y: 72, width: 400 },
      measure,
    ),
    textOp(
      { text: bodyText(model), color: 0xffcccccc, size: 26, x: 14, y: 116, width: 400, maxLines: 2 },
      measure,
    ),
    ...footer(model, measure),
  ];
}

function footer(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  if (model.reply === null) {
    return [
      textOp({ text: 'FRONT = dismiss', color: 0xff556677, size: 18, x: 14, y: 206, width: 400 }, measure),
    ];
  }
  const color = model.badgeColor;
  return [
    {
      kind: 'roundRect',
      x: 12,
      y: 174,
      w: 404,
      h: 38,
      radius: 6,
      fill: withOpacity(color, 0.15),
      stroke: { color: withOpacity(color, 0.5), width: 1 },
    },
    textOp({ text: `"${model.reply}"`, color, size: 20, x: 20, y: 181, width: 396 }, measure),
  ];
}
