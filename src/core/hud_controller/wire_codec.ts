import { debugLog, errorText } from '../../foundation/common';
import { Codec, HUD_HEIGHT, HUD_WIDTH, VeyraProtocol } from '../../foundation/veyra_protocol';
import { renderContext } from '../render_utils';

/** How the loop picks the codec a frame goes in. */
export const FrameCodecMode = {
  /** Each frame as whichever codec makes it smaller, JPEG only when it saves a good share. */
  smallest: 'smallest',
  /** Each frame in the codec its source draws it in. */
  asDrawn: 'as_drawn',
} as const;

export type FrameCodecModeValue = (typeof FrameCodecMode)[keyof typeof FrameCodecMode];

/** Encodes a 428 × 240 RGBA picture as a JPEG file; it may keep the array it is given. */
export type WireJpegEncoder = (rgba: Uint8ClampedArray, quality: number) => Promise<Uint8Array>;

export interface WireFrame {
  readonly bytes: Uint8Array;
  readonly codec: Codec;
}

/**
 * The settings the smallest mode sends a JPEG with, measured on the run-length screens (bench
 * "wire_codec"). At quality 80 text frames shrink to 0.54–0.80 of their run-length size, and
 * the worst twentieth of stroke pixels keeps 0.87–0.93 of its contrast over whole frames, 0.66
 * in the dimmest small text (the menu's footer hint); quality 90 would keep 0.83 there but
 * save almost nothing. Both encoders subsample chroma 4:2:0 below quality 100, which costs
 * colour at a stroke's edge, not its brightness. A JPEG is sent only when it is at most three
 * quarters of the run-length frame: a lossy picture has to buy a real saving on the wire.
 */
export const wireJpegQuality = 80;
/**
 * A frame that would still be longer than this on the wire (150 ms at 135 kB/s, packet header
 * included) is encoded once more at `wireJpegDenseQuality`: such a frame is dense with text (a
 * long message, the VESC figures), whose strokes keep 0.88 of their contrast at 75 while the
 * frame loses a tenth or more.
 */
export const wireJpegBudgetBytes = 150 * 135 - 24;
export const wireJpegDenseQuality = 75;
export const wireJpegShare = 0.75;
/**
 * Below this a run-length frame is on the wire for under 30 ms at 135 kB/s: a quarter of that
 * is not worth a lossy picture, nor the encode spent finding out.
 */
export const wireJpegMinRleBytes = 4096;

const defaultEncoder: WireJpegEncoder = (rgba, quality) =>
  renderContext().jpegOfPixels(rgba, HUD_WIDTH, HUD_HEIGHT, quality);

/**
 * Picks the codec of each frame the loop sends. A JPEG frame stays as it is: its source drew it
 * so because it is a photo, a map or gradients, where run-length is several times larger. A
 * run-length frame is tried as JPEG only when its size leaves room for the saving asked; the
 * answer for the last frame is kept, since overlays, the menu and cached frames come back as the
 * very same array tick after tick.
 */
export class WireCodecChooser {
  private _last: { frame: Uint8Array; codec: Codec; wire: Promise<WireFrame> } | null = null;

  constructor(private readonly _encodeJpeg: WireJpegEncoder = defaultEncoder) {}

  choose(frame: Uint8Array, codec: Codec, mode: FrameCodecModeValue): Promise<WireFrame> {
    if (mode !== FrameCodecMode.smallest || codec !== Codec.rle565 || frame.length < wireJpegMinRleBytes) {
      return Promise.resolve({ bytes: frame, codec });
    }
    const last = this._last;
    if (last && last.frame === frame && last.codec === codec) return last.wire;
    const wire = this._smaller(frame);
    this._last = { frame, codec, wire };
    return wire;
  }

  private async _smaller(rle: Uint8Array): Promise<WireFrame> {
    const asDrawn = { bytes: rle, codec: Codec.rle565 };
    try {
      const rgba = VeyraProtocol.decodeRLE565(rle, HUD_WIDTH, HUD_HEIGHT);
      let jpeg = await this._encodeJpeg(rgba, wireJpegQuality);
      const sent = jpeg.length <= rle.length * wireJpegShare ? jpeg : rle;
      if (sent.length > wireJpegBudgetBytes) {
        // The encoder may keep the array it was given: the second encode gets its own.
        const pixels = VeyraProtocol.decodeRLE565(rle, HUD_WIDTH, HUD_HEIGHT);
        const dense = await this._encodeJpeg(pixels, wireJpegDenseQuality);
        if (dense.length < jpeg.length) jpeg = dense;
      }
      return jpeg.length <= rle.length * wireJpegShare ? { bytes: jpeg, codec: Codec.jpeg } : asDrawn;
    } catch (error) {
      // The frame is still good as drawn; the next new frame tries the encoder again.
      debugLog.print(`[HUD] JPEG encode error: ${errorText(error)}`);
      return asDrawn;
    }
  }
}
