/*
 * Exposes rendering, decoding and JPEG encoding to the test through one global object, with binary
 * results as base64 text. `ready` settles once the chosen platform is installed, and the other
 * functions depend on that platform.
 */
import { encodeJpegAsync, withFrame } from '../../src/core/render_utils';
import { graphics, installGraphics } from '../../src/platform/ports';
import { installWebPlatform, WebGraphics } from '../../src/platform/web';
import { drawScene } from './scene';

function toBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  // Spreading a whole frame of 428 × 240 × 4 = 410,880 bytes into one call could exceed the
  // engine's argument limit, so it goes in chunks of 32,768.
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
};

(globalThis as unknown as { veyraTest: typeof api }).veyraTest = api;
