import { encodeJpegAsync, withFrame } from '../../src/core/render_utils';
import { graphics, installGraphics } from '../../src/platform/ports';
import { installWebPlatform, WebGraphics } from '../../src/platform/web';
import { compareAsync } from './jpeg_timing';
import { drawScene } from './scene';

function toBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// "?nofonts" draws the same frame without the shipped fonts: the test's proof that it can fail.
const ready = location.search.includes('nofonts')
  ? Promise.resolve(installGraphics(new WebGraphics()))
  : installWebPlatform();

const api = {
  ready,
  render: async () => toBase64(withFrame(drawScene)),
  decode: async (file: string) => {
    try {
      const image = await graphics().decodeImage(Uint8Array.from(atob(file), (c) => c.charCodeAt(0)));
      return JSON.stringify({ width: image.width, height: image.height, rgba: toBase64(image.rgba()) });
    } catch (e) {
      return JSON.stringify({ error: (e as Error).name });
    }
  },
  jpeg: async (quality: number) => toBase64(await encodeJpegAsync(withFrame(drawScene), quality)),
  // For the benchmark: our encode against putImageData + convertToBlob on one reused canvas.
  timeJpeg: async (quality: number) => {
    const rgba = withFrame(drawScene);
    const ctx = new OffscreenCanvas(428, 240).getContext('2d', { willReadFrequently: true })!;
    const bare = async () => {
      ctx.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, 428, 240), 0, 0);
      const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return blob.arrayBuffer();
    };
    const timing = await compareAsync(bare, () => encodeJpegAsync(rgba, quality));
    return JSON.stringify({ ...timing, bytes: (await encodeJpegAsync(rgba, quality)).length });
  },
};

(globalThis as unknown as { veyraTest: typeof api }).veyraTest = api;
