import { textOp, withOpacity, type MeasureText, type SceneOp } from '../render_utils';
import { appBadgeOps } from './app_badge';
import type { NotificationFrameModel } from './notification_frame_model';

/** Badge, app name and rule at the top of message and general frames, in the badge colour. */
export function appHeaderLayout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  const color = model.badgeColor;
  return [
    ...appBadgeOps({ name: model.appName, color, cx: 36, cy: 36, r: 26 }, measure),
    textOp({ text: model.appName, color, size: 20, x: 72, y: 18, width: 342 }, measure),
    { kind: 'rect', x: 14, y: 66, w: 400, h: 1, color: withOpacity(color, 0.25) },
  ];
}

/** The text, or the expanded text when the short one is empty. */
export function bodyText(model: NotificationFrameModel): string {
  return model.text !== '' ? model.text : model.bigText;
}
