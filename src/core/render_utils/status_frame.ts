import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { WHITE } from './color';
import { FontWeight } from './fonts';
import { encodeRLE565Async } from './frame_encoding';
import { textOp, type SceneOp } from './frame_scene';
import { sceneFrame } from './scene_frame';
import { TextAlign, type MeasureText } from './text_layout';

/**
 * A frame that explains itself when an app has nothing else to show: what it is, why it is
 * empty, and what the wearer can do about it.
 */
export interface StatusFrame {
  /** A code point of `IconGlyph`, drawn in `accent` above the title. */
  readonly icon: number;
  readonly title: string;
  /** Why there is nothing to show; up to two lines. */
  readonly reason: string;
  /** What to press, or where to go. */
  readonly hint: string;
  readonly accent: number;
}

export const statusFrameColors = {
  background: 0xff070d18,
  reason: 0xffaabbcc,
  hint: 0xff8899aa,
} as const;

const iconSize = 48;
const inset = 12;

const centred = (
  text: string,
  color: number,
  place: { y: number; size: number; bold?: boolean; maxLines?: number },
  measure: MeasureText,
) =>
  textOp(
    {
      text,
      color,
      size: place.size,
      weight: place.bold ? FontWeight.bold : FontWeight.normal,
      maxLines: place.maxLines ?? 1,
      x: inset,
      y: place.y,
      width: HUD_WIDTH - 2 * inset,
      align: TextAlign.center,
    },
    measure,
  );

/** The steps of a status frame, in painting order. */
export function statusFrameOps(frame: StatusFrame, measure: MeasureText): SceneOp[] {
  return [
    { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: statusFrameColors.background },
    { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: 3, color: frame.accent },
    {
      kind: 'icon',
      glyph: frame.icon,
      size: iconSize,
      x: (HUD_WIDTH - iconSize) / 2,
      y: 22,
      color: frame.accent,
    },
    centred(frame.title, WHITE, { y: 78, size: 30, bold: true }, measure),
    centred(frame.reason, statusFrameColors.reason, { y: 124, size: 22, maxLines: 2 }, measure),
    centred(frame.hint, statusFrameColors.hint, { y: 204, size: 16 }, measure),
  ];
}

/** A status frame as run-length RGB565. */
export function renderStatusFrame(frame: StatusFrame): Promise<Uint8Array> {
  const rgba = sceneFrame((measure) => statusFrameOps(frame, measure));
  return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
}
