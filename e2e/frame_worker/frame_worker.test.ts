/*
 * Checks that a frame encoded in the Web Worker has the same bytes as one encoded on the page's
 * own thread. The browser side does the drawing and encoding and hands back base64 text, which
 * this side turns into bytes and compares. One JPEG is also decoded here in Node, so equal but
 * blank output cannot pass. The Node platform must be installed before that decode.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { graphics } from '../../src/platform/ports';
import { installNodePlatform } from '../../src/platform/node';
import { pageSuite } from '../harness';

const here = dirname(fileURLToPath(import.meta.url));
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

describe('frames rendered in a Web Worker', () => {
  beforeAll(installNodePlatform);
  const page = pageSuite(here);
  const inChromium = (name: string) => page.call('', name);

  it('are the frames of the page: the same JPEG bytes from a scene or from pixels, as before the read-back went', async () => {
    // One call returns the whole set, so every file in it comes from the same laid-out scene in
    // the same tab.
    const frames = (await inChromium('frames')) as Record<string, string>;
    const main = bytes(frames.main);
    expect(bytes(frames.readBack)).toEqual(main);
    expect(bytes(frames.worker)).toEqual(main);
    expect(bytes(frames.workerPixels)).toEqual(main);
    expect(bytes(frames.busyWorker)).toEqual(bytes(frames.busyMain));
    // The busy scene must differ from the dashboard, otherwise the equalities above could hold for
    // an encoder that ignores its input.
    expect(bytes(frames.busyWorker)).not.toEqual(main);
    // A real dashboard frame, not a blank one: it decodes back close to the pixels drawn.
    const decoded = (await graphics().decodeImage(main)).rgba();
    const drawn = bytes(frames.pixels);
    let error = 0;
    let lit = 0;
    for (let i = 0; i < drawn.length; i += 4) {
      for (let c = 0; c < 3; c++) error += Math.abs(decoded[i + c] - drawn[i + c]);
      // Counts clearly visible pixels by channel sum: (60, 60, 60) gives 180 and counts, (6, 12,
      // 20) gives 38 and does not.
      if (drawn[i] + drawn[i + 1] + drawn[i + 2] > 150) lit++;
    }
    // Three of every four bytes are colour, so 428 x 240 x 4 = 410880 bytes give 308160 channels,
    // and their mean difference must stay under 3 of 255.
    expect(error / (drawn.length * 0.75)).toBeLessThan(3);
    expect(lit).toBeGreaterThan(2000);
  });

  it('encode the picture of the moment they are asked for, and send errors back by type', async () => {
    const [red, green, blue] = (await inChromium('drawnOver')) as number[];
    // JPEG is lossy, so pure red comes back only nearly pure; blue here would mean the later
    // drawing got into the file.
    expect(red).toBeGreaterThan(240);
    expect(green + blue).toBeLessThan(15);
    expect(await inChromium('badCall')).toBe('RangeError');
  });
});
