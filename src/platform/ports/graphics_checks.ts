import { IconFontFamily } from './font_faces';
import { ImageDecodeError, type Graphics } from './graphics';

/**
 * The behaviour every `Graphics` adapter must show, as checks that need no test runner, so the
 * same list runs in Node and in a browser page: each resolves, or rejects naming what differs.
 */
export interface GraphicsCheck {
  readonly name: string;
  run(graphics: Graphics): Promise<void>;
}

class GraphicsCheckFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GraphicsCheckFailure';
  }
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new GraphicsCheckFailure(message);
}

function near(actual: ArrayLike<number>, expected: readonly number[], tolerance: number): boolean {
  return expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// A 3 × 2 picture: top row red, green, blue; bottom row white. The WebP is lossless.
const samplePng = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAABHNCSVQICAgIfAhkiAAAAAFzUkdCAK7OHOkAAAAZSURBVAiZLcGxAQAACMOg+P/RdBFSkuKgN5uLCfgWFAdYAAAAAElFTkSuQmCC',
);
const sampleWebp = fromBase64(
  'UklGRg4CAABXRUJQVlA4WAoAAAAgAAAAAgAAAQAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDhMHwAAAC8CQAAAHyAQSN4fOo35FxAU/B/d/EdkD+AGPxH9DwEA',
);
const sampleRgba = [
  255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255,
];

/** A solid picture of `rgb` as RGBA. */
function solid(width: number, height: number, rgb: readonly [number, number, number]): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([...rgb, 255], i);
  return rgba;
}

/** Whether a JPEG file has a baseline frame header (SOF0) and no progressive one (SOF2). */
function isBaseline(jpeg: Uint8Array): boolean {
  let baseline = false;
  for (let i = 2; i + 1 < jpeg.length; i++) {
    if (jpeg[i] !== 0xff) continue;
    if (jpeg[i + 1] === 0xc2) return false;
    if (jpeg[i + 1] === 0xc0) baseline = true;
  }
  return baseline;
}

export const graphicsChecks: readonly GraphicsCheck[] = [
  {
    name: 'makes surfaces and pixel data of transparent black',
    async run(g) {
      const surface = g.createSurface(5, 3);
      const rgba = surface.getRgba();
      check([surface.width, surface.height, rgba.length].join() === '5,3,60', 'a 5 × 3 surface of 60 bytes');
      check(
        rgba.every((v) => v === 0),
        'a new surface is transparent black',
      );
      check(
        g.createPixelData(5, 3).data.every((v) => v === 0),
        'new pixel data is transparent black',
      );
    },
  },
  {
    name: 'draws as the HTML canvas does, into a new pixel array on every read',
    async run(g) {
      const surface = g.createSurface(4, 2);
      surface.ctx.fillStyle = '#ff0000';
      surface.ctx.fillRect(1, 0, 2, 1);
      const first = surface.getRgba();
      check(near(first.subarray(4, 8), [255, 0, 0, 255], 0), 'the filled pixel is opaque red');
      check(
        first.subarray(0, 4).every((v) => v === 0),
        'the pixel left of the fill stays clear',
      );
      surface.ctx.fillStyle = '#0000ff';
      surface.ctx.fillRect(0, 0, 4, 2);
      check(first[4] === 255 && surface.getRgba()[4] === 0, 'an array handed out is never written again');
    },
  },
  {
    name: 'has the glasses fonts registered before the first surface',
    async run(g) {
      const { ctx } = g.createSurface(8, 8);
      ctx.font = `24px "${IconFontFamily.filled}"`;
      // Every icon of the icon font is one em wide; a stand-in font has no such glyph.
      const width = ctx.measureText(String.fromCodePoint(0xe88a)).width;
      check(Math.abs(width - 24) < 0.5, `the home icon measures ${width} px, not one em of 24 px`);
    },
  },
  {
    name: 'decodes PNG, JPEG and WebP to their pixels, drawable on a surface',
    async run(g) {
      const jpeg = await g.encodeJpeg(solid(3, 2, [200, 40, 40]), 3, 2, 100);
      const cases: [string, Uint8Array, readonly number[], number][] = [
        ['PNG', samplePng, sampleRgba, 0],
        ['WebP', sampleWebp, sampleRgba, 2],
        ['JPEG', jpeg, solid(3, 2, [200, 40, 40]) as unknown as number[], 12],
      ];
      for (const [format, bytes, expected, tolerance] of cases) {
        const image = await g.decodeImage(bytes);
        check(image.width === 3 && image.height === 2, `${format} decodes as 3 × 2`);
        check(near(image.rgba(), [...expected], tolerance), `${format} decodes to its pixels`);
        const surface = g.createSurface(3, 2);
        surface.ctx.drawImage(image.source, 0, 0);
        check(near(surface.getRgba(), [...expected], tolerance), `${format} draws as its pixels`);
        image.close();
      }
    },
  },
  {
    name: 'refuses bytes of no image format, and a PNG cut short, with ImageDecodeError',
    async run(g) {
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"/>');
      for (const [what, bytes] of [
        ['SVG text', svg],
        ['a PNG cut short', samplePng.subarray(0, 30)],
        ['nothing', new Uint8Array(0)],
      ] as const) {
        const error = await rejection(g.decodeImage(bytes));
        check(
          error instanceof ImageDecodeError,
          `${what} is refused with ImageDecodeError, not ${String(error)}`,
        );
      }
    },
  },
  {
    name: 'builds a picture from a copy of the pixels',
    async run(g) {
      const rgba = new Uint8Array([10, 20, 30, 255, 40, 50, 60, 255]);
      const image = g.imageFromRgba(rgba, 2, 1);
      rgba.fill(0);
      check(
        near(image.rgba(), [10, 20, 30, 255, 40, 50, 60, 255], 0),
        'later changes do not reach the picture',
      );
      const surface = g.createSurface(2, 1);
      surface.ctx.drawImage(image.source, 0, 0);
      check(
        near(surface.getRgba(), [10, 20, 30, 255, 40, 50, 60, 255], 0),
        'the picture draws as its pixels',
      );
    },
  },
  {
    name: 'encodes a baseline JPEG of the pixels into a fresh array, and refuses bad arguments with RangeError',
    async run(g) {
      const rgba = solid(16, 8, [30, 120, 220]);
      const first = await g.encodeJpeg(rgba, 16, 8, 90);
      const second = await g.encodeJpeg(rgba, 16, 8, 90);
      check(near(first, [0xff, 0xd8, 0xff], 0), 'the file starts as a JPEG');
      check(isBaseline(first), 'the JPEG is baseline');
      check(first !== second && first.buffer !== second.buffer, 'every encode gets an array of its own');
      const image = await g.decodeImage(first);
      check(image.width === 16 && image.height === 8, 'the JPEG is 16 × 8');
      check(near(image.rgba().subarray(0, 3), [30, 120, 220], 12), 'the JPEG keeps the colour');
      for (const [what, call] of [
        ['a short buffer', () => g.encodeJpeg(rgba.subarray(4), 16, 8, 90)],
        ['quality 101', () => g.encodeJpeg(rgba, 16, 8, 101)],
      ] as const) {
        check((await rejection(call())) instanceof RangeError, `${what} is refused with RangeError`);
      }
    },
  },
];
