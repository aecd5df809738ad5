import {
  sceneFrame,
  encodeRLE565Async,
  FontWeight,
  TextAlign,
  textOp,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';

const accent = 0xff00ccff;
const connectedGreen = 0xff00ff88;

function centred(
  text: string,
  y: number,
  size: number,
  color: number,
  measure: MeasureText,
  bold = false,
): SceneOp {
  const weight = bold ? FontWeight.bold : FontWeight.normal;
  return textOp({ text, x: 0, y, width: HUD_WIDTH, size, weight, color, align: TextAlign.center }, measure);
}

/** The screen shown for a moment after each connection. */
export class BootScreenRenderer {
  /** What the frame draws for the glasses called `name`, in painting order. */
  static layout(name: string, measure: MeasureText): SceneOp[] {
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: 0xff060c14 },
      { kind: 'rect', x: 0, y: 0, w: 428, h: 2, color: accent },
      { kind: 'rect', x: 0, y: 238, w: 428, h: 2, color: accent },
      centred('VEYRA HUD', 44, 52, accent, measure, true),
      centred(name, 108, 20, 0xffaabbcc, measure),
      { kind: 'circle', cx: 154, cy: 157, r: 5, fill: connectedGreen },
      textOp({ text: 'Connected', x: 164, y: 143, width: 120, size: 16, color: connectedGreen }, measure),
      centred('Hold main button  =  App Launcher', 196, 14, 0xff8899aa, measure),
    ];
  }

  /** The boot frame, run-length RGB565. */
  static async render(name: string): Promise<Uint8Array> {
    const rgba = sceneFrame((m) => BootScreenRenderer.layout(name, m));
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
