import { createCanvas, Image, ImageData, type Canvas } from '@napi-rs/canvas';
import {
  CanvasDecodedImage,
  CanvasGraphics,
  CanvasSurface,
  type Canvas2D,
  type DecodedImage,
  type PixelData,
  type Surface,
} from '../../ports';
import { registerNodeFonts } from './node_fonts';

// Skia's context implements the HTML canvas API; the port names the part we use.
const context = (canvas: Canvas) => canvas.getContext('2d') as unknown as Canvas2D;

// A view, not a copy.
const clamped = (rgba: Uint8Array | Uint8ClampedArray) =>
  new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.length);

const nodeSurface = (canvas: Canvas): Surface =>
  new CanvasSurface(canvas, context(canvas), {
    pixelData: (rgba, width, height) => new ImageData(clamped(rgba), width, height),
    // encodeSync: the work stays on the calling thread, and a round trip through the thread
    // pool costs more than the encode itself at this size.
    encodeJpeg: async (quality) => {
      const file = canvas.encodeSync('jpeg', quality);
      return new Uint8Array(file.buffer, file.byteOffset, file.length);
    },
  });
const surfaceOfSize = (width: number, height: number) => nodeSurface(createCanvas(width, height));
// Skia's images have no explicit release; dropping the pixels leaves the rest to the collector.
const nodeImage = (source: Image | Canvas): DecodedImage => new CanvasDecodedImage(source, surfaceOfSize);

/** Graphics on a Skia canvas (`@napi-rs/canvas`) with the glasses fonts registered. */
export class NodeGraphics extends CanvasGraphics {
  constructor() {
    super();
    registerNodeFonts();
  }

  createSurface(width: number, height: number): Surface {
    return surfaceOfSize(width, height);
  }

  createPixelData(width: number, height: number): PixelData {
    return new ImageData(width, height);
  }

  protected async decodeFormat(bytes: Uint8Array): Promise<DecodedImage> {
    const image = new Image();
    image.src = bytes;
    await image.decode();
    return nodeImage(image);
  }

  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').putImageData(new ImageData(clamped(rgba), width, height), 0, 0);
    return nodeImage(canvas);
  }
}
