import { sceneFrame, FontWeight, layoutText, LINE_HEIGHT_FACTOR, TextAlign } from '../render_utils';
import type { MeasureText, SceneOp, TextLayout } from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import type { PreviewImage } from './hud_sources';

/** A rendered text frame: its wire bytes and the picture they were made from. */
export interface TextFrame {
  /** Run-length RGB565. */
  readonly encoded: Uint8Array;
  readonly image: PreviewImage;
  /** Some of the text did not fit the display and was cut (or, past the second line, left out). */
  readonly shortened: boolean;
}

/** A text frame laid out: what it draws, and whether all of the text is in it. */
export interface TextFrameLayout {
  readonly ops: SceneOp[];
  readonly shortened: boolean;
}

const centreY = 120;
const gap = 4;
const inset = 8;
const width = HUD_WIDTH - 2 * inset;
// The title shrinks through these sizes until it fits whole; at the last one it is cut with "…".
const titleSizes = [96, 72, 56, 44, 36] as const;
const title = { weight: FontWeight.black, color: 0xff00ff88 } as const;
const subtitle = { size: 36, weight: FontWeight.normal, color: 0xff88ffcc, maxLines: 2 } as const;

/**
 * The title at the largest size at which it fits `room` pixels of height whole, its words
 * unbroken; at the smallest size, as much of it as fits, ending in "…".
 */
function fittedTitle(text: string, room: number, measure: MeasureText): TextLayout {
  let layout: TextLayout | undefined;
  for (const size of titleSizes) {
    const maxLines = Math.max(1, Math.floor(room / (size * LINE_HEIGHT_FACTOR)));
    layout = layoutText(
      { text, width, align: TextAlign.center, size, weight: title.weight, maxLines },
      measure,
    );
    if (!layout.truncated && layout.minIntrinsicWidth <= width) return layout;
  }
  return layout!;
}

/**
 * The frame loop's text path: the first line of a payload as a large title, the second as a
 * subtitle below it, further lines dropped, on black. A long title gets smaller and wraps
 * before it is cut, so the wearer sees as much of it as can be read. A payload repeats tick
 * after tick, so the last frame is kept and handed out again while the text is unchanged.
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
    return TextFrameRenderer.fit(text, measure).ops;
  }

  /** The frame's steps, and whether some of `text` could not be shown. */
  static fit(text: string, measure: MeasureText): TextFrameLayout {
    const [first, second, ...rest] = text.split(/\r\n|\r|\n/, 3);
    const sub =
      second === undefined
        ? null
        : layoutText({ text: second, width, align: TextAlign.center, ...subtitle }, measure);
    const room = sub ? HUD_HEIGHT - sub.height - gap : HUD_HEIGHT;
    const head = fittedTitle(first, room, measure);
    const h = head.height;
    const shortened = head.truncated || (sub?.truncated ?? false) || rest.length > 0;
    if (!sub) {
      const y = Math.max(0, Math.min(centreY - h / 2, HUD_HEIGHT - h));
      return { ops: [{ kind: 'text', layout: head, x: inset, y, color: title.color }], shortened };
    }
    // The title ends just above the centre, unless the pair would then run off the bottom.
    const titleY = Math.max(0, Math.min(centreY - h - gap, HUD_HEIGHT - h - gap - sub.height));
    const ops: SceneOp[] = [
      { kind: 'text', layout: head, x: inset, y: titleY, color: title.color },
      { kind: 'text', layout: sub, x: inset, y: titleY + h + gap, color: subtitle.color },
    ];
    return { ops, shortened };
  }

  /** Draws and encodes `text` afresh. */
  static draw(text: string): TextFrame {
    let shortened = false;
    const rgba = sceneFrame((m) => {
      const fitted = TextFrameRenderer.fit(text, m);
      shortened = fitted.shortened;
      return fitted.ops;
    });
    return {
      encoded: VeyraProtocol.encodeRLE565(rgba, HUD_WIDTH, HUD_HEIGHT),
      image: { width: HUD_WIDTH, height: HUD_HEIGHT, rgba },
      shortened,
    };
  }
}
