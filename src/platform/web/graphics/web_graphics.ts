import {
  CanvasDecodedImage,
  CanvasGraphics,
  CanvasSurface,
  type Canvas2D,
  type DecodedImage,
  type ImageFormat,
  type PixelData,
  type Surface,
} from '../../ports';

// Frames of run-length codecs are read back every time, so the canvases stay in memory rather
// than on the GPU.
function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new Error('No 2D context for an OffscreenCanvas');
  return ctx;
}

// A view, not a copy; ImageData takes only memory that is not shared between threads.
const clamped = (rgba: Uint8Array | Uint8ClampedArray) =>
  new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length);

const webSurface = (canvas: OffscreenCanvas): Surface =>
  new CanvasSurface(canvas, context(canvas) as unknown as Canvas2D, {
    pixelData: (rgba, width, height) => new ImageData(clamped(rgba), width, height),
    // convertToBlob copies the bitmap before it returns, so the canvas is free for the next frame.
    encodeJpeg: async (quality) => {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    },
  });
const surfaceOfSize = (width: number, height: number) => webSurface(new OffscreenCanvas(width, height));
const webImage = (source: ImageBitmap | OffscreenCanvas): DecodedImage =>
  new CanvasDecodedImage(source, surfaceOfSize, () => {
    if (source instanceof ImageBitmap) source.close();
  });

const mimeTypes = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' } as const;

/** Graphics on `OffscreenCanvas`, for pages and workers alike. */
export class WebGraphics extends CanvasGraphics {
  createSurface(width: number, height: number): Surface {
    return surfaceOfSize(width, height);
  }

  createPixelData(width: number, height: number): PixelData {
    return new ImageData(width, height);
  }

  protected async decodeFormat(bytes: Uint8Array, format: ImageFormat): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypes[format] });
    return webImage(await createImageBitmap(blob));
  }

  imageFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): DecodedImage {
    const canvas = new OffscreenCanvas(width, height);
    context(canvas).putImageData(new ImageData(clamped(rgba), width, height), 0, 0);
    return webImage(canvas);
  }
}
