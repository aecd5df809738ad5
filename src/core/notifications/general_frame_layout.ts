import { FontWeight, textOp, WHITE, type MeasureText, type SceneOp } from '../render_utils';
import { appHeaderLayout, bodyText } from './app_header_layout';
import { buttonHintRow, dismissHints } from './button_hint_row';
import type { NotificationFrameModel } from './notification_frame_model';

/** Title and up to three lines of text under the app header; the text moves up without a title. */
export function generalFrameLayout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
  const ops = appHeaderLayout(model, measure);
  const hasTitle = model.title !== '';
  if (hasTitle) {
    ops.push(
      textOp(
        { text: model.title, color: WHITE, size: 36, weight: FontWeight.bold, x: 14, y: 74, width: 400 },
        measure,
      ),
    );
  }
  const body = bodyText(model);
  if (body !== '') {
    const y = hasTitle ? 120 : 74;
    ops.push(textOp({ text: body, color: 0xffcccccc, size: 28, x: 14, y, width: 400, maxLines: 3 }, measure));
  }
  ops.push(...buttonHintRow(dismissHints, { y: 210, size: 16 }, measure));
  return ops;
}
