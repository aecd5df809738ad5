import type { MediaTrack } from '../../core/media';
import {
  canvasMeasure,
  cssColor,
  encodeRLE565Async,
  FontWeight,
  paintScene,
  TextAlign,
  textOp,
  withFrame,
  withOpacity,
  WHITE,
  type MeasureText,
  type SceneOp,
} from '../../core/render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import type { Canvas2D, ImageSource } from '../../platform/ports';

/** What one music frame shows, gathered before drawing. */
export interface MusicFrameModel {
  readonly track: MediaTrack | null;
  /** The track's album art, decoded; null without art or when it did not decode. */
  readonly art: ImageSource | null;
  /** Milliseconds since the Unix epoch: where the scrolling title stands. */
  readonly nowMs: number;
}

/** The steps beyond the toolkit's scene that this frame needs. */
export type MusicOp =
  | SceneOp
  | {
      readonly kind: 'image';
      readonly source: ImageSource;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | {
      /** A rectangle filled with a gradient running from its left edge to its right edge. */
      readonly kind: 'horizontalGradient';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly from: number;
      readonly to: number;
    }
  | {
      readonly kind: 'polygon';
      readonly points: readonly (readonly [number, number])[];
      readonly fill: number;
    }
  | {
      /** Steps drawn only inside the rectangle. */
      readonly kind: 'clip';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly ops: readonly SceneOp[];
    };

export const musicColors = {
  background: 0xff050810,
  nothingPlaying: 0xff7799bb,
  artPlaceholder: 0xff0a1020,
  artNote: 0xff1a3355,
  artist: 0xffbbccdd,
  player: 0xff8899aa,
  hint: 0xff8899aa,
} as const;

const art = 240;
/** The text column right of the art. */
const column = { x: 248, width: HUD_WIDTH - 248 - 6 } as const;
const title = { y: 14, size: 56, height: 84 } as const;
const scroll = { pxPerSecond: 40, gap: 50, layoutWidth: 2000 } as const;
const playState = { top: 160, bottom: 212 } as const;

interface PlainBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly color: number;
  readonly align?: 'left' | 'center';
  /** Two unless said. */
  readonly maxLines?: number;
}

/** Plain text: normal weight, "…" at the end of an overflow. */
function plainText(text: string, box: PlainBox, measure: MeasureText): SceneOp {
  return textOp(
    {
      text,
      ...box,
      align: box.align ?? TextAlign.left,
      weight: FontWeight.normal,
      maxLines: box.maxLines ?? 2,
    },
    measure,
  );
}

/** What to do about it too: MAIN toggles the phone's player, which may well resume. */
function nothingPlaying(measure: MeasureText): MusicOp[] {
  return [
    plainText(
      '♪  Nothing playing',
      {
        x: 0,
        y: HUD_HEIGHT / 2 - 20,
        width: HUD_WIDTH,
        size: 34,
        color: musicColors.nothingPlaying,
        align: 'center',
      },
      measure,
    ),
    plainText(
      'MAIN = play, or start music on the phone',
      { x: 0, y: 150, width: HUD_WIDTH, size: 18, color: musicColors.hint, align: 'center', maxLines: 1 },
      measure,
    ),
  ];
}

function albumArt(model: MusicFrameModel, measure: MeasureText): MusicOp[] {
  if (!model.track?.albumArt) {
    return [
      { kind: 'rect', x: 0, y: 0, w: art, h: art, color: musicColors.artPlaceholder },
      plainText(
        '♪',
        { x: 0, y: HUD_HEIGHT / 2 - 50, width: art, size: 90, color: musicColors.artNote, align: 'center' },
        measure,
      ),
    ];
  }
  // Art that did not decode leaves the square at the background colour.
  return model.art ? [{ kind: 'image', source: model.art, x: 0, y: 0, w: art, h: art }] : [];
}

/**
 * The title on one line: still when it fits the column, else moving left at 40 px/s and
 * coming round again after a 50 px gap.
 */
function scrollingTitle(text: string, nowMs: number, measure: MeasureText): MusicOp[] {
  const op = textOp(
    {
      text,
      x: column.x,
      y: title.y,
      width: scroll.layoutWidth,
      size: title.size,
      weight: FontWeight.bold,
      color: WHITE,
      maxLines: 1,
    },
    measure,
  );
  if (op.kind !== 'text' || column.width >= op.layout.width) return [op];
  const textWidth = op.layout.width;
  const period = textWidth + scroll.gap;
  const offset = ((nowMs / 1000) * scroll.pxPerSecond) % period;
  const at = (x: number): SceneOp => ({ ...op, x });
  const copies = [at(column.x - offset)];
  if (offset > scroll.gap) copies.push(at(column.x - offset + period));
  return [{ kind: 'clip', x: column.x, y: title.y, w: column.width, h: title.height, ops: copies }];
}

function playStateSign(isPlaying: boolean): MusicOp[] {
  const height = playState.bottom - playState.top;
  if (isPlaying) {
    const left = column.x + (column.width - 28 - 12) / 2;
    return [left, left + 26].map((x): MusicOp => ({
      kind: 'roundRect',
      x,
      y: playState.top,
      w: 14,
      h: height,
      radius: 3,
      fill: WHITE,
    }));
  }
  const x0 = column.x + (column.width - 41.6) / 2;
  return [
    {
      kind: 'polygon',
      points: [
        [x0, playState.top],
        [x0 + 44.72, playState.top + height / 2],
        [x0, playState.bottom],
      ],
      fill: WHITE,
    },
  ];
}

function nowPlaying(model: MusicFrameModel, track: MediaTrack, measure: MeasureText): MusicOp[] {
  const ops: MusicOp[] = [
    ...albumArt(model, measure),
    {
      kind: 'horizontalGradient',
      x: 192,
      y: 0,
      w: 56,
      h: HUD_HEIGHT,
      from: withOpacity(musicColors.background, 0),
      to: musicColors.background,
    },
    ...scrollingTitle(track.displayTitle, model.nowMs, measure),
  ];
  // One line each: a second line of the artist would run into the player's name, and one of
  // the player into the play sign.
  if (track.artist !== '') {
    ops.push(
      plainText(
        track.displayArtist,
        { ...column, y: 88, size: 36, color: musicColors.artist, maxLines: 1 },
        measure,
      ),
    );
  }
  ops.push(
    plainText(
      track.appName.toUpperCase(),
      { ...column, y: 136, size: 14, color: musicColors.player, maxLines: 1 },
      measure,
    ),
    ...playStateSign(track.isPlaying),
  );
  return ops;
}

function paintMusicOp(ctx: Canvas2D, op: MusicOp): void {
  switch (op.kind) {
    case 'image':
      ctx.drawImage(op.source, op.x, op.y, op.w, op.h);
      return;
    case 'horizontalGradient': {
      const gradient = ctx.createLinearGradient(op.x, 0, op.x + op.w, 0);
      gradient.addColorStop(0, cssColor(op.from));
      gradient.addColorStop(1, cssColor(op.to));
      ctx.fillStyle = gradient;
      ctx.fillRect(op.x, op.y, op.w, op.h);
      return;
    }
    case 'polygon':
      ctx.beginPath();
      op.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      ctx.fillStyle = cssColor(op.fill);
      ctx.fill();
      return;
    case 'clip':
      ctx.save();
      ctx.beginPath();
      ctx.rect(op.x, op.y, op.w, op.h);
      ctx.clip();
      paintScene(ctx, op.ops);
      ctx.restore();
      return;
    default:
      paintScene(ctx, [op]);
  }
}

/** The now-playing frame of the music app and of the music overlay. */
export class MusicRenderer {
  /** What the frame draws, in painting order. */
  static layout(model: MusicFrameModel, measure: MeasureText): MusicOp[] {
    const { track } = model;
    return [
      { kind: 'rect', x: 0, y: 0, w: HUD_WIDTH, h: HUD_HEIGHT, color: musicColors.background },
      ...(track ? nowPlaying(model, track, measure) : nothingPlaying(measure)),
    ];
  }

  /** The frame as run-length RGB565. */
  static async render(model: MusicFrameModel): Promise<Uint8Array> {
    const rgba = withFrame((ctx) => {
      for (const op of MusicRenderer.layout(model, canvasMeasure(ctx))) paintMusicOp(ctx, op);
    });
    return encodeRLE565Async(rgba, HUD_WIDTH, HUD_HEIGHT);
  }
}
