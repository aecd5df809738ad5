import {
  canvasMeasure,
  encodeRLE565Async,
  paintScene,
  withFrame,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { callFrameLayout } from './call_frame_layout';
import { generalFrameLayout } from './general_frame_layout';
import { messageFrameLayout } from './message_frame_layout';
import type { NotificationFrameModel } from './notification_frame_model';
import { NotificationKind, type NotificationKindValue } from './notification_kind';

const background = 0xff030508;

const layouts: Record<NotificationKindValue, (m: NotificationFrameModel, measure: MeasureText) => SceneOp[]> =
  {
    [NotificationKind.call]: callFrameLayout,
    [NotificationKind.message]: messageFrameLayout,
    [NotificationKind.general]: generalFrameLayout,
  };

/** The overlay frames: always run-length RGB565, whatever codec the active app prefers. */
export class NotificationFrameRenderer {
  /** What the frame draws, in painting order. */
  static layout(model: NotificationFrameModel, measure: MeasureText): SceneOp[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: background },
      ...layouts[model.kind](model, measure),
    ];
  }

  static async render(model: NotificationFrameModel): Promise<Uint8Array> {
    const rgba = withFrame((ctx) =>
      paintScene(ctx, NotificationFrameRenderer.layout(model, canvasMeasure(ctx))),
    );
    if (rgba.length !== HUD_WIDTH * HUD_HEIGHT * 4) throw new Error('toByteData returned null');
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
