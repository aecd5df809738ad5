import { errorText } from '../../foundation/common/index';
import {
  Codec,
  HUD_HEIGHT,
  HUD_WIDTH,
  IMAGE_HEADER_LENGTH,
  VeyraProtocol,
} from '../../foundation/veyra_protocol/index';
import { graphics } from '../ports/index';

/** Decodes a complete JPEG file of a 428 × 240 picture into its RGBA bytes. */
export type JpegDecoder = (jpeg: Uint8Array) => Promise<Uint8ClampedArray>;

/** Decodes with the installed graphics: the browser's image decoder, or Skia in Node. */
export const graphicsJpegDecoder: JpegDecoder = async (jpeg) => {
  const image = await graphics().decodeImage(jpeg);
  try {
    return image.rgba();
  } finally {
    image.close();
  }
};

const FPS_WINDOW_MS = 1000;
const SCREEN_PIXELS = HUD_WIDTH * HUD_HEIGHT;

/**
 * The glasses' display: checks each image payload's header, decodes the picture into the
 * framebuffer and counts what it showed. Frames are drawn strictly in arrival order, so a
 * run-length frame received while a JPEG is still decoding waits for it instead of being
 * overwritten by it.
 */
export class GlassesDisplay {
  readonly framebuffer = blackScreen();
  frames = 0;
  rejected = 0;
  decodeErrors = 0;
  lastCodec: number | null = null;
  /** Why the last frame could not be shown, or null after a frame was shown. */
  lastError: string | null = null;
  decodeJpeg: JpegDecoder | null;

  private _frameTimes: number[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _queued = 0;

  constructor(
    private readonly _onChange: () => void,
    decodeJpeg: JpegDecoder | null,
  ) {
    this.decodeJpeg = decodeJpeg;
  }

  /** Takes the payload of an image packet; returns its codec, or null when the header was rejected. */
  show(payload: Uint8Array): number | null {
    const codec = acceptedCodec(payload);
    if (codec === null) {
      this.rejected++;
      return null;
    }
    this.frames++;
    this.lastCodec = codec;
    this._countFrameTime();
    const picture = payload.subarray(IMAGE_HEADER_LENGTH);
    if (codec === Codec.rle565 && this._queued === 0) this._drawRle(picture);
    else this._enqueue(codec, picture.slice());
    return codec;
  }

  /** Frames per second over the last second. */
  get fps(): number {
    const since = Date.now() - FPS_WINDOW_MS;
    return (this._frameTimes.filter((t) => t > since).length * 1000) / FPS_WINDOW_MS;
  }

  /** Resolves once every frame received so far is in the framebuffer (or failed). */
  whenIdle(): Promise<void> {
    return this._queue;
  }

  private _countFrameTime(): void {
    const now = Date.now();
    this._frameTimes.push(now);
    while (this._frameTimes[0] <= now - FPS_WINDOW_MS) this._frameTimes.shift();
  }

  private _enqueue(codec: number, picture: Uint8Array): void {
    this._queued++;
    this._queue = this._queue
      .then(() => (codec === Codec.jpeg ? this._drawJpeg(picture) : this._drawRle(picture)))
      .finally(() => this._queued--);
  }

  /** A picture that does not cover the screen exactly is still drawn, but counts as a decode error. */
  private _drawRle(picture: Uint8Array): void {
    VeyraProtocol.decodeRLE565(picture, HUD_WIDTH, HUD_HEIGHT, this.framebuffer);
    const covered = coveredPixels(picture);
    if (covered === SCREEN_PIXELS && picture.length % 3 === 0) return this._shown();
    this._failed(`Run-length frame covers ${covered} of ${SCREEN_PIXELS} pixels in ${picture.length} bytes`);
  }

  private async _drawJpeg(jpeg: Uint8Array): Promise<void> {
    if (!this.decodeJpeg) return this._failed('No JPEG decoder');
    try {
      const rgba = await this.decodeJpeg(jpeg);
      if (rgba.length !== this.framebuffer.length) {
        return this._failed(`JPEG decoded to ${rgba.length} bytes, expected ${this.framebuffer.length}`);
      }
      this.framebuffer.set(rgba);
      this._shown();
    } catch (e) {
      this._failed(`JPEG frame: ${errorText(e)}`);
    }
  }

  private _shown(): void {
    this.lastError = null;
    this._onChange();
  }

  private _failed(reason: string): void {
    this.decodeErrors++;
    this.lastError = reason;
    this._onChange();
  }
}

function coveredPixels(runs: Uint8Array): number {
  let pixels = 0;
  for (let i = 0; i + 3 <= runs.length; i += 3) pixels += runs[i];
  return pixels;
}

function blackScreen(): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(SCREEN_PIXELS * 4);
  for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
  return pixels;
}

/** The codec of a well-formed image header for this display, else null. */
function acceptedCodec(payload: Uint8Array): number | null {
  if (payload.length < IMAGE_HEADER_LENGTH) return null;
  const view = new DataView(payload.buffer, payload.byteOffset, IMAGE_HEADER_LENGTH);
  const codec = view.getUint8(0);
  const sized = view.getUint16(10, true) === HUD_WIDTH && view.getUint16(12, true) === HUD_HEIGHT;
  return sized && (codec === Codec.rle565 || codec === Codec.jpeg) ? codec : null;
}
