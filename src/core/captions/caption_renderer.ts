import { graphics } from '../../platform/ports';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import {
  canvasMeasure,
  font,
  FontWeight,
  LINE_HEIGHT_FACTOR,
  paintScene,
  renderContext,
  textOp,
  type MeasureText,
  type SceneOp,
} from '../render_utils';
import type { CaptionBoard, CaptionFit } from './caption_board';
import { CaptionView } from './caption_view';
import { inkBoxes, snapToInks } from './text_inks';

/** One size for every caption, so a board laid out once fits every view. */
const captionFontSize = 36;
const captionFont = font({ size: captionFontSize, weight: FontWeight.bold });
const margin = 10;
const lineHeight = captionFontSize * LINE_HEIGHT_FACTOR;
const statusHeight = 24;
const bottom = HUD_HEIGHT - 6;

export const captionColors = {
  background: 0xff000000,
  settled: 0xffffffff,
  /** Dimmer than settled words, and still 7:1 on black: well above the 4.5:1 of WCAG AA. */
  open: 0xff8a9bb0,
  translation: 0xff7fdbff,
  live: 0xff00ff88,
  paused: 0xffffaa00,
  off: 0xff8a9bb0,
  rule: 0xff1c2a38,
} as const;

/** Lines the display holds at the caption size, below the status line. */
const captionLines = 4;

/** How caption words are measured and placed on the glasses. */
export function captionFit(measure: MeasureText): CaptionFit {
  return {
    lineWidth: HUD_WIDTH - 2 * margin,
    spaceWidth: measure(' ', captionFont),
    measure: (text) => measure(text, captionFont),
    keepLines: captionLines,
  };
}

/** A measure on a canvas of its own, made when first used (after the platform is installed). */
export function lazyCanvasMeasure(): MeasureText {
  let measure: MeasureText | undefined;
  return (text, css) => (measure ??= canvasMeasure(graphics().createSurface(1, 1).ctx))(text, css);
}

/** What one caption frame shows. */
export interface CaptionFrameModel {
  readonly status: CaptionStatus;
  readonly view: CaptionView;
  readonly original: CaptionBoard;
  readonly translation: CaptionBoard;
  /** Shown at the right of the status line, e.g. "→ German". */
  readonly translationLabel: string;
}

export type CaptionStatus = 'live' | 'paused' | 'off';

const statusTexts: Record<CaptionStatus, { text: string; color: number }> = {
  live: { text: '● LIVE', color: captionColors.live },
  paused: { text: '❚❚ PAUSED · assistant', color: captionColors.paused },
  off: { text: 'CAPTIONS OFF · MAIN starts', color: captionColors.off },
};

/** The last `count` lines of a board, drawn from `top`, newest at the bottom. */
function boardOps(
  board: CaptionBoard,
  area: { top: number; count: number; translated: boolean },
  measure: MeasureText,
): SceneOp[] {
  const first = board.lastLine - area.count + 1;
  const ops: SceneOp[] = [];
  for (const word of board.words) {
    const color = area.translated
      ? captionColors.translation
      : word.settled
        ? captionColors.settled
        : captionColors.open;
    for (const piece of word.pieces) {
      if (piece.line < first) continue;
      const y = area.top + (piece.line - first) * lineHeight;
      ops.push(
        textOp(
          {
            text: piece.text,
            size: captionFontSize,
            weight: FontWeight.bold,
            color,
            x: margin + piece.x,
            y,
            width: piece.width + 1,
          },
          measure,
        ),
      );
    }
  }
  return ops;
}

function statusOps(model: CaptionFrameModel, measure: MeasureText): SceneOp[] {
  const { text, color } = statusTexts[model.status];
  const small = { size: 16, weight: FontWeight.bold, y: 3, color } as const;
  const ops = [textOp({ ...small, text, x: margin, width: 260 }, measure)];
  if (model.view !== CaptionView.original && model.translationLabel !== '') {
    ops.push(
      textOp(
        {
          ...small,
          text: model.translationLabel,
          color: captionColors.translation,
          x: 270,
          width: 148,
          align: 'right',
        },
        measure,
      ),
    );
  }
  return ops;
}

/** The caption frame: a status line, then the captions, bottom-aligned, newest line last. */
export class CaptionRenderer {
  static layout(model: CaptionFrameModel, measure: MeasureText): SceneOp[] {
    const ops: SceneOp[] = [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: captionColors.background },
      ...statusOps(model, measure),
    ];
    const full = bottom - captionLines * lineHeight;
    switch (model.view) {
      case CaptionView.original:
        return [...ops, ...boardOps(model.original, { top: full, count: 4, translated: false }, measure)];
      case CaptionView.translation:
        return [...ops, ...boardOps(model.translation, { top: full, count: 4, translated: true }, measure)];
      case CaptionView.both: {
        const half = statusHeight + 4;
        const lower = bottom - 2 * lineHeight;
        return [
          ...ops,
          ...boardOps(model.original, { top: half, count: 2, translated: false }, measure),
          {
            kind: 'rect',
            x: margin,
            y: Math.round(lower - 4),
            w: HUD_WIDTH - 2 * margin,
            h: 2,
            color: captionColors.rule,
          },
          ...boardOps(model.translation, { top: lower, count: 2, translated: true }, measure),
        ];
      }
    }
  }

  /** The frame as run-length RGB565 (428 × 240), its texts in two tones. */
  static render(model: CaptionFrameModel): Uint8Array {
    const context = renderContext();
    let ops: readonly SceneOp[] = [];
    const rgba = context.pixels((ctx) => {
      ops = CaptionRenderer.layout(model, canvasMeasure(ctx));
      paintScene(ctx, ops);
    });
    snapToInks(rgba, inkBoxes(ops), captionColors.background);
    return context.rle565OfPixels(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
