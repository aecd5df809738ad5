import { FontWeight, textOp, WHITE, withOpacity, type MeasureText, type SceneOp } from '../render_utils';
import { appHeaderLayout, bodyText } from './app_header_layout';
import { buttonHintRow, dismissHints, hintColor, type ButtonHints } from './button_hint_row';
import type { NotificationFrameModel } from './notification_frame_model';

/** Sender and two lines of the message; below, the offered reply in a box, and what each button does. */
export function messageFrameLayout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  return [
    ...appHeaderLayout(model, measure),
    textOp(
      { text: model.title, color: WHITE, size: 34, weight: FontWeight.bold, x: 14, y: 72, width: 400 },
      measure,
    ),
    // At y 113 the second line’s descenders clear the reply box.
    textOp(
      { text: bodyText(model), color: 0xffcccccc, size: 26, x: 14, y: 113, width: 400, maxLines: 2 },
      measure,
    ),
    ...footer(model, measure),
  ];
}

function footer(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  if (model.reply === null) return buttonHintRow(dismissHints, { y: 206, size: 18 }, measure);
  const color = model.badgeColor;
  return [
    {
      kind: 'roundRect',
      x: 12,
      y: 176,
      w: 404,
      h: 30,
      radius: 6,
      fill: withOpacity(color, 0.15),
      stroke: { color: withOpacity(color, 0.5), width: 1 },
    },
    textOp({ text: `"${model.reply}"`, color, size: 18, x: 20, y: 181, width: 388 }, measure),
    ...buttonHintRow(replyHints, { y: 212, size: 16 }, measure),
  ];
}

const replyHints: ButtonHints = {
  front: { text: 'FRONT = dismiss', color: hintColor },
  main: { text: 'MAIN = next reply', color: hintColor },
  back: { text: 'BACK = send', color: hintColor },
};
