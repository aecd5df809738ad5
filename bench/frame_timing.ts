import {
  canvasMeasure,
  paintScene,
  type DrawFrame,
  type RenderContext,
} from '../src/core/render_utils/index';
import type { Canvas2D, Surface } from '../src/platform/ports/index';
import { Codec, HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../src/foundation/veyra_protocol/index';
import { FrameCodecMode, WireCodecChooser } from '../src/core/hud_controller/index';
import { codecLabel, frameCodec, type FrameCase, type FrameCodec } from './frame_cases';
import { compareAsync, compareEachAsync, medianAsync, type AsyncTimingOptions } from './measure';

// Timings of frames against the platform's canvas used bare, measured in the same run. No
// Node or browser API here: Node, the bench page and its worker each bring their canvas.

/** A 428 × 240 canvas of the platform as it comes: drawn on, read back and encoded directly. */
export interface BareCanvas {
  readonly ctx: Canvas2D;
  rgba(): Uint8Array | Uint8ClampedArray;
  /** The canvas's own JPEG encode of what is on it. */
  jpeg(quality: number): Promise<unknown>;
}

export type TimingOptions = AsyncTimingOptions;

export interface FrameTiming {
  name: string;
  codec: string;
  /** The screen's own path, layout to bytes. */
  frameMs: number;
  /** The same scene steps painted on the bare canvas and encoded there; none without a scene. */
  bareMs?: number;
  ratio?: number;
  bytes: number;
  /** The frame as the smallest codec mode sends it. */
  smallestBytes: number;
  smallestCodec: string;
}

/** Each screen's frame beside a bare draw-and-encode of its scene steps, alternating samples. */
export async function timeFrames(
  cases: readonly FrameCase[],
  bare: BareCanvas,
  options: TimingOptions = {},
): Promise<FrameTiming[]> {
  const timings: FrameTiming[] = [];
  for (const c of cases) {
    const encoded = await c.frame();
    const codec = frameCodec(c.codec);
    const wire = await new WireCodecChooser().choose(
      encoded,
      codec.kind === 'jpeg' ? Codec.jpeg : Codec.rle565,
      FrameCodecMode.smallest,
    );
    const sizes = {
      bytes: encoded.length,
      smallestBytes: wire.bytes.length,
      smallestCodec: wire.codec === Codec.jpeg ? 'JPEG' : 'RLE565',
    };
    const paint: ((ctx: Canvas2D) => void) | undefined =
      c.paint ?? (c.scene ? (ctx) => paintScene(ctx, c.scene!(canvasMeasure(ctx))) : undefined);
    if (paint === undefined) {
      const frameMs = await medianAsync(c.frame, options);
      timings.push({ name: c.name, codec: codecLabel(c.codec), frameMs, ...sizes });
      continue;
    }
    const { baselineMs, candidateMs, ratio } = await compareAsync(
      bareFrame(codec, paint, bare),
      c.frame,
      options,
    );
    timings.push({
      name: c.name,
      codec: codecLabel(c.codec),
      frameMs: candidateMs,
      bareMs: baselineMs,
      ratio,
      ...sizes,
    });
  }
  return timings;
}

/**
 * The case's scene laid out, painted on the bare canvas and encoded there in its codec: the
 * same work as the screen's path, layout and a fresh canvas included, with none of our layers.
 */
function bareFrame(codec: FrameCodec, paint: (ctx: Canvas2D) => void, bare: BareCanvas) {
  return () => {
    const { ctx } = bare;
    ctx.reset();
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, HUD_WIDTH, HUD_HEIGHT);
    paint(ctx);
    return codec.kind === 'jpeg'
      ? bare.jpeg(codec.quality)
      : Promise.resolve(VeyraProtocol.encodeRLE565(bare.rgba(), HUD_WIDTH, HUD_HEIGHT));
  };
}

export interface JpegStepTiming {
  /** Our step from a drawn frame to its JPEG file. */
  stepMs: number;
  /** The canvas's own encode of the same scene drawn on it. */
  directMs: number;
  ratio: number;
  /** The path frames took before: read back, put on a second canvas, encoded there. */
  readBackMs: number;
  readBackRatio: number;
  bytes: number;
}

/**
 * The JPEG step of one frame against a direct encode of the same drawing from the canvas it
 * was drawn on; the drawing itself is not timed.
 */
export async function timeJpegStep(
  draw: DrawFrame,
  quality: number,
  bare: BareCanvas,
  context: RenderContext,
  options: TimingOptions = {},
): Promise<JpegStepTiming> {
  draw(bare.ctx);
  const drawn = context.draw(draw);
  const step = () => drawn.jpeg(quality);
  const second: Surface = context.graphics.createSurface(HUD_WIDTH, HUD_HEIGHT);
  const readBack = () => {
    second.putRgba(drawn.rgba());
    return second.encodeJpeg(quality);
  };
  const { baselineMs, candidates } = await compareEachAsync(
    () => bare.jpeg(quality),
    [step, readBack],
    options,
  );
  const [ours, old] = candidates;
  return {
    stepMs: ours.candidateMs,
    directMs: baselineMs,
    ratio: ours.ratio,
    readBackMs: old.candidateMs,
    readBackRatio: old.ratio,
    bytes: (await step()).length,
  };
}
