/*
 * Draws one scene in this process and in a Chromium page and compares the two pixel by pixel, so a
 * drift between the two graphics platforms shows up as a number. The page hands back its pixels,
 * JPEG bytes and decode results as text, base64 inside, and they are turned into byte arrays here
 * before `compare` measures them. The Node platform is installed before the tests because every
 * surface, decode and encode on this side goes through it. The remaining tests apply the same idea
 * to JPEG encoding and to the accepted image formats.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeJpegAsync, withFrame } from '../../src/core/render_utils';
import { graphics } from '../../src/platform/ports';
import { installNodePlatform } from '../../src/platform/node';
import { pageSuite } from '../harness';
import { drawScene } from './scene';

interface Difference {
  /** Mean absolute difference per colour channel, in levels. */
  mean: number;
  /** Share of pixels whose channels all differ by at most 40 levels. */
  close: number;
}

/**
 * Both buffers are RGBA of the same size; alpha is skipped because `c` stops at 2. A pixel whose
 * channels differ by 0, 10 and 50 adds 60 to the sum and, with a worst channel of 50, is not
 * close. The mean reacts to a slight shift everywhere, the share to strong errors in a few places.
 * A shorter `b` or an empty `a` gives a NaN mean, which fails the limits below.
 */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray): Difference {
  let sum = 0;
  let close = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i + c] - b[i + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst <= 40) close++;
  }
  const pixels = a.length / 4;
  return { mean: sum / (pixels * 3), close: close / pixels };
}

const here = dirname(fileURLToPath(import.meta.url));
const artifacts = join(here, '..', 'artifacts');
const fromBase64 = (text: string) => new Uint8ClampedArray(Buffer.from(text, 'base64'));

// For a person to look at: e2e/artifacts is not committed.
async function savePng(name: string, rgba: Uint8ClampedArray): Promise<void> {
  const surface = graphics().createSurface(428, 240);
  surface.ctx.drawImage(graphics().imageFromRgba(rgba, 428, 240).source, 0, 0);
  const png = await (surface.source as unknown as Canvas).encode('png');
  await mkdir(artifacts, { recursive: true });
  await writeFile(join(artifacts, `${name}.png`), png);
}

describe('one frame in Chromium and in Node', () => {
  beforeAll(installNodePlatform);
  const page = pageSuite(here);

  // The query picks the page variant and `name` the function to run there; results cross over as
  // strings.
  const inChromium = async (query: string, name: string, ...args: unknown[]) =>
    (await page.call(query, name, ...args)) as string;

  it('draws the same frame in both, and a different one without the shipped fonts', async () => {
    const node = withFrame(drawScene);
    const chromium = fromBase64(await inChromium('', 'render'));
    const unfonted = fromBase64(await inChromium('?nofonts', 'render'));
    await savePng('cross_surface_node', node);
    await savePng('cross_surface_chromium', chromium);
    // Measured here: 1.1 levels and 99.1 % of pixels close with the fonts; 16 levels and
    // 86 % with the machine's fonts in Chromium. The measure is symmetric, so fonts missing
    // in Node would show the same way.
    const same = compare(chromium, node);
    expect(same.mean).toBeLessThan(2.5);
    expect(same.close).toBeGreaterThan(0.98);
    const control = compare(unfonted, node);
    // This is the exact negation of the two limits above: missing either one is enough. It shows
    // that the limits can tell a wrong font from a right one.
    expect(control.mean >= 2.5 || control.close <= 0.98).toBe(true);
  });

  it('encodes JPEG in Chromium as Node does: same quality scale, a file Node decodes', async () => {
    const jpeg = new Uint8Array(Buffer.from(await inChromium('', 'jpeg', 80), 'base64'));
    const decoded = await graphics().decodeImage(jpeg);
    expect([decoded.width, decoded.height]).toEqual([428, 240]);
    // The reference is Chromium's own frame, not Node's, so the error holds JPEG loss alone and no
    // rendering difference.
    const error = compare(decoded.rgba(), fromBase64(await inChromium('', 'render')));

    const nodeFrame = withFrame(drawScene);
    const nodeJpeg = await encodeJpegAsync(nodeFrame, 80);
    const nodeError = compare((await graphics().decodeImage(nodeJpeg)).rgba(), nodeFrame);
    // Both are Skia's encoder over libjpeg-turbo: measured 20 589 and 20 604 bytes, 4.04 and
    // 4.05 levels. A quality passed on the wrong scale would change both by far more.
    expect(Math.abs(jpeg.length / nodeJpeg.length - 1)).toBeLessThan(0.1);
    // The limit is relative to Node's own loss: at 4.05 levels there, Chromium may reach 4.86.
    expect(error.mean).toBeLessThan(nodeError.mean * 1.2);
    expect(error.close).toBeGreaterThan(0.97);
  });

  it('decodes PNG, JPEG and WebP in Chromium, and nothing else', async () => {
    const picture = graphics().createSurface(3, 2);
    ['#ff0000', '#00ff00', '#0000ff'].forEach((colour, x) => {
      picture.ctx.fillStyle = colour;
      picture.ctx.fillRect(x, 0, 1, 2);
    });
    const canvas = picture.source as unknown as Canvas;
    const png = canvas.encodeSync('png');
    const decode = async (file: Uint8Array) =>
      JSON.parse(await inChromium('', 'decode', Buffer.from(file).toString('base64'))) as {
        width?: number;
        height?: number;
        rgba?: string;
        error?: string;
      };
    for (const file of [png, canvas.encodeSync('webp', 100), canvas.encodeSync('jpeg', 100)]) {
      const image = await decode(file);
      expect([image.width, image.height]).toEqual([3, 2]);
      const red = [...fromBase64(image.rgba!).subarray(0, 4)];
      // Only the first pixel is checked, with 8 levels of slack per channel because JPEG is lossy
      // even at quality 100.
      expect(red.every((v, c) => Math.abs(v - [255, 0, 0, 255][c]) <= 8)).toBe(true);
    }
    expect(await decode(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toEqual({
      error: 'ImageDecodeError',
    });
    // Thirty bytes hold the PNG signature and the header's size fields but no pixel data, so
    // recognising the format is not enough to pass.
    expect(await decode(png.subarray(0, 30))).toEqual({ error: 'ImageDecodeError' });
  });
});
