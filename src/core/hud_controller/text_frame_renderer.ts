import { sceneFrame, FontWeight, layoutText, LINE_HEIGHT_FACTOR, TextAlign } from '../render_utils';
import type { FontWeightValue, MeasureText, SceneOp, TextLayout } from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import type { PreviewImage } from './hud_sources';

/** A rendered text frame: its wire bytes and the picture they were made from. */
export interface TextFrame {
  /** Run-length RGB565. */
  readonly encoded: Uint8Array;
  readonly image: PreviewImage;
}

const centreY = 120;
const gap = 4;
const title = { size: 96, weight: FontWeight.black, color: 0xff00ff88 } as const;
const subtitle = { size: 36, weight: FontWeight.normal, color: 0xff88ffcc } as const;

const clampY = (y: number) => Math.max(0, Math.min(HUD_HEIGHT, y));

/**
 * A line centred in the full width. Lines beyond the screen's height are never seen: one more
 * than fills it keeps the position of what shows, and its "…" falls below the bottom edge.
 */
function centred(text: string, size: number, weight: FontWeightValue, measure: MeasureText): TextLayout {
  const maxLines = Math.ceil(HUD_HEIGHT / (size * LINE_HEIGHT_FACTOR)) + 1;
  return layoutText({ text, width: HUD_WIDTH, align: TextAlign.center, size, weight, maxLines }, measure);
}

/**
 * The frame loop's text path: the first line of a payload as a large title, the second as a
 * subtitle below it, further lines dropped, on black. A payload repeats tick after tick, so
 * the last frame is kept and handed out again while the text is unchanged.
 */
export class TextFrameRenderer {
  private _lastText: string | null = null;
  private _lastFrame: TextFrame | null = null;

  async render(text: string): Promise<TextFrame> {
    if (text === this._lastText && this._lastFrame) return this._lastFrame;
    const frame = TextFrameRenderer.draw(text);
    this._lastText = text;
    this._lastFrame = frame;
    return frame;
  }

  /** What the frame draws on black: the title, and the subtitle when there is a second line. */
  static layout(text: string, measure: MeasureText): SceneOp[] {
    const [first, second] = text.split(/\r\n|\r|\n/, 2);
    const titleLayout = centred(first, title.size, title.weight, measure);
    const h = titleLayout.height;
    if (second === undefined) {
      return [{ kind: 'text', layout: titleLayout, x: 0, y: clampY(centreY - h / 2), color: title.color }];
    }
    const titleY = clampY(centreY - h - gap);
    const subtitleLayout = centred(second, subtitle.size, subtitle.weight, measure);
    return [
      { kind: 'text', layout: titleLayout, x: 0, y: titleY, color: title.color },
      { kind: 'text', layout: subtitleLayout, x: 0, y: titleY + h + gap, color: subtitle.color },
    ];
  }

  /** Draws and encodes `text` afresh. */
  static draw(text: string): TextFrame {
    const rgba = sceneFrame((m) => TextFrameRenderer.layout(text, m));
    return {
      encoded: VeyraProtocol.encodeRLE565(rgba, HUD_WIDTH, HUD_HEIGHT),
      image: { width: HUD_WIDTH, height: HUD_HEIGHT, rgba },
    };
  }
}
