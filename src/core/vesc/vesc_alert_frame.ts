import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  IconGlyph,
  TextAlign,
  textOp,
  WHITE,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import type { VescAlert } from './vesc_alerts';

const background = 0xff06080f;
const border = 10;

/**
 * A safety alert over everything else: a thick frame and the title in the alert's colour,
 * the reading large in white, the limit it crossed below.
 */
export class VescAlertFrame {
  static layout(alert: VescAlert, measure: MeasureText): SceneOp[] {
    const line = (text: string, y: number, size: number, color: number, bold: boolean) =>
      textOp(
        {
          text,
          x: border,
          y,
          width: HUD_WIDTH - 2 * border,
          size,
          color,
          weight: bold ? FontWeight.black : FontWeight.normal,
          align: TextAlign.center,
        },
        measure,
      );
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: alert.color },
      {
        kind: 'rect',
        x: border,
        y: border,
        w: HUD_WIDTH - 2 * border,
        h: HUD_HEIGHT - 2 * border,
        color: background,
      },
      {
        kind: 'icon',
        glyph: IconGlyph.warning,
        size: 44,
        x: (HUD_WIDTH - 44) / 2,
        y: 16,
        color: alert.color,
      },
      line(alert.title, 62, 38, alert.color, true),
      line(alert.value, 106, 68, WHITE, true),
      line(alert.limit, 190, 22, 0xff88aabb, false),
    ];
  }

  /** The alert frame, run-length RGB565. */
  static async render(alert: VescAlert): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => VescAlertFrame.layout(alert, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
