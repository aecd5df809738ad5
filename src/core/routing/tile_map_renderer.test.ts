import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../../foundation/common';
import { NavInstruction } from '../turn_instructions';
import { HUD_WIDTH } from '../../foundation/veyra_protocol';
import { FetchHttpClient } from '../../platform/fetch';
import { installNodePlatform } from '../../platform/node';
import { graphics } from '../../platform/ports';
import {
  startLoopbackServer,
  type HttpAnswer,
  type LoopbackServer,
  type SeenRequest,
} from '../../testing/loopback_server';
import { LatLng } from './lat_lng';
import { MapColors, type TileMapFrame } from './map_scene';
import { TileMapRenderer } from './tile_map_renderer';
import { tileX, tileY } from './tile_math';

beforeAll(() => installNodePlatform());

const TILE = 0xff203040;
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
function png(argb: number, size = 256): Uint8Array {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = hex(argb);
  ctx.fillRect(0, 0, size, size);
  return canvas.encodeSync('png');
}
const tilePng = png(TILE);
function jpeg(width: number, height: number): Uint8Array {
  return createCanvas(width, height).encodeSync('jpeg');
}
/** `file` with the size in its PNG header replaced: what a hostile host sends for a decode bomb. */
function declaring(file: Uint8Array, size: number): Uint8Array {
  const copy = file.slice();
  new DataView(copy.buffer).setUint32(16, size);
  new DataView(copy.buffer).setUint32(20, size);
  return copy;
}
// "RIFF", size, "WAVE", then its "fmt " chunk (the canonical 44-byte header of a PCM file).
const wave = new Uint8Array([
  ...Buffer.from('RIFF'),
  36,
  0,
  0,
  0,
  ...Buffer.from('WAVEfmt '),
  16,
  0,
  0,
  0,
  1,
  0,
  1,
  0,
  0x44,
  0xac,
  0,
  0,
  0x88,
  0x58,
  1,
  0,
  2,
  0,
  16,
  0,
  ...Buffer.from('data'),
  0,
  0,
  0,
  0,
]);

let server: LoopbackServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/** The renderer with every tile source on one local server; paths start with the source's name. */
async function rig(answer: (source: string, request: SeenRequest) => HttpAnswer = () => ({ body: tilePng })) {
  server = await startLoopbackServer((request) => {
    const [, source] = request.path.split('/');
    return answer(source, request);
  });
  const log = new DebugLog();
  const renderer = new TileMapRenderer({
    http: new FetchHttpClient(),
    hosts: () => ({
      mapbox: `${server!.url}mapbox`,
      carto: `${server!.url}carto-{s}`,
      osm: `${server!.url}osm-{s}`,
    }),
    log,
  });
  return { renderer, log, requests: () => server!.requests.map((r) => r.path) };
}

const centre = { latitude: 38.7169, longitude: -9.1395 };
const frame = (over: Partial<TileMapFrame> = {}): TileMapFrame => ({
  arrived: false,
  headingUp: false,
  heading: 0,
  ...centre,
  zoom: 16,
  ...over,
});

type Rgb = [number, number, number];
const at = (px: Uint8ClampedArray, x: number, y: number): Rgb => {
  const i = (y * HUD_WIDTH + x) * 4;
  return [px[i], px[i + 1], px[i + 2]];
};
const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/** `argb` with its alpha laid over the opaque `under` (a colour or an already blended pixel). */
const over = (argb: number, under: number | Rgb): Rgb => {
  const a = (argb >>> 24) / 255;
  const top = rgb(argb);
  const below = typeof under === 'number' ? rgb(under) : under;
  return below.map((u, i) => Math.round(top[i] * a + u * (1 - a))) as Rgb;
};
const near = (actual: Rgb, expected: Rgb, tolerance = 2) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
const expectPixel = (px: Uint8ClampedArray, x: number, y: number, expected: Rgb) =>
  expect(near(at(px, x, y), expected), `(${x}, ${y}) is ${at(px, x, y)}, not ${expected}`).toBe(true);
const countColour = (px: Uint8ClampedArray, argb: number, x0: number, y0: number, x1: number, y1: number) => {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (near(at(px, x, y), rgb(argb), 8)) n++;
  return n;
};

/** A position `dx`, `dy` pixels from the centre on the north-up map at zoom 16. */
function offsetPoint(dx: number, dy: number): LatLng {
  const n = 2 ** 16;
  const x = tileX(centre.longitude, 16) + dx / 256;
  const y = tileY(centre.latitude, 16) + dy / 256;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return new LatLng(lat, (x / n) * 360 - 180);
}

/** Renders once to start the downloads, waits for them, and renders the frame with the tiles at hand. */
async function drawn(renderer: TileMapRenderer, f: TileMapFrame): Promise<Uint8ClampedArray> {
  await fetched(renderer, f);
  return renderer.renderPixels(f);
}

async function fetched(renderer: TileMapRenderer, f: TileMapFrame): Promise<void> {
  await renderer.renderPixels(f);
  await renderer.tilesSettled();
}

describe('TileMapRenderer tiles', () => {
  it('fetches the 3 × 3 tiles of a north-up map from CARTO, hosts chosen by the counter', async () => {
    const { renderer, requests } = await rig();
    await fetched(renderer, frame());
    const cx = Math.floor(tileX(centre.longitude, 16));
    const cy = Math.floor(tileY(centre.latitude, 16));
    const expected = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => `16/${cx + dx}/${cy + dy}`));
    expect(renderer.cachedTiles).toEqual(expected);
    expect(requests()).toEqual(expected.map((key, i) => `/carto-${'abcd'[i % 4]}/dark_all/${key}.png`));
    expect(server!.requests[0].headers['user-agent']).toMatch(/^VeyraHUD\/1\.0 \(.+\)$/);
  });

  it('needs 25 tiles heading-up and none again while they are cached', async () => {
    const { renderer } = await rig();
    await fetched(renderer, frame({ headingUp: true }));
    await fetched(renderer, frame({ headingUp: true, heading: 90 }));
    expect(server!.requests).toHaveLength(25);
  });

  it('skips a 200 HTML page for the next source, and OpenStreetMap comes last on its column host', async () => {
    const { renderer, requests } = await rig((source) =>
      source.startsWith('carto') ? { body: '<html><body>Over quota</body></html>' } : { body: tilePng },
    );
    await fetched(renderer, frame());
    // The top-left tile is asked first, with the counter at 0.
    const column = Math.floor(tileX(centre.longitude, 16)) - 1;
    const first = `16/${column}/${Math.floor(tileY(centre.latitude, 16)) - 1}`;
    expect(requests().filter((path) => path.includes(`/${first}.png`))).toEqual([
      `/carto-a/dark_all/${first}.png`,
      `/carto-c/dark_all/${first}.png`,
      `/osm-${'abc'[column % 3]}/${first}.png`,
    ]);
    expect(renderer.cachedTiles).toHaveLength(9);
  });

  it('asks Mapbox first with the token, and keeps the token out of its debug lines', async () => {
    const key = 'pk.eyJ1Ijoic2VjcmV0';
    const { renderer, log, requests } = await rig((source) =>
      source === 'mapbox' ? { reset: true } : { body: tilePng },
    );
    await fetched(renderer, frame({ mapboxKey: key }));
    const first = renderer.cachedTiles[0];
    expect(requests()[0]).toBe(`/mapbox/styles/v1/mapbox/dark-v11/tiles/256/${first}`);
    expect(server!.requests[0].query.get('access_token')).toBe(key);
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines[0]).toMatch(new RegExp(`^\\[Tiles\\] fetch error ${first}: `));
    expect(log.lines.join('\n')).not.toContain(key);
  });

  it('evicts the first download for the 101st, and fetches it again when it is needed', async () => {
    const { renderer } = await rig();
    const cx = Math.floor(tileX(centre.longitude, 16));
    const lngOf = (column: number) => ((column + 0.5) / 2 ** 16) * 360 - 180;
    for (let step = 0; step < 12; step++) {
      await fetched(renderer, frame({ longitude: lngOf(cx + step * 3) }));
    }
    expect(server!.requests).toHaveLength(108);
    const keyOf = (r: SeenRequest) => r.path.replace(/^\/[^/]+\/dark_all\/|\.png$/g, '');
    const downloads = server!.requests.map(keyOf);
    expect(renderer.cachedTiles).toEqual(downloads.slice(8));
    // The first view's last tile is still cached: only the eight evicted ones come again.
    await fetched(renderer, frame({ longitude: lngOf(cx) }));
    expect(server!.requests.slice(108).map(keyOf).sort()).toEqual(downloads.slice(0, 8).sort());
  });

  it('repeats the border tiles near the edge of the world, each fetched once', async () => {
    const { renderer } = await rig();
    await fetched(renderer, frame({ latitude: 89, longitude: -179.9999, zoom: 3 }));
    expect(renderer.cachedTiles).toEqual(['3/0/0', '3/1/0', '3/0/1', '3/1/1']);
    expect(server!.requests).toHaveLength(4);
  });

  it('draws the loading overlay when nothing answers and backs off for 20 s without traffic', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0));
    const { renderer } = await rig(() => ({ reset: true }));
    await fetched(renderer, frame({ headingUp: true }));
    expect(server!.requests).toHaveLength(25 * 3);
    const pixels = await renderer.renderPixels(frame({ headingUp: true }));
    expectPixel(pixels, 32, 5, rgb(MapColors.loadingGrid));
    expectPixel(pixels, 5, 64, rgb(MapColors.loadingGrid));
    expectPixel(pixels, 33, 5, rgb(MapColors.background));
    expect(countColour(pixels, MapColors.loadingTitle, 100, 52, 330, 74)).toBeGreaterThan(40);
    // No compass over a map that shows no tile.
    expectPixel(pixels, 410, 20, rgb(MapColors.background));
    vi.setSystemTime(Date.now() + 20_000);
    await fetched(renderer, frame({ headingUp: true }));
    expect(server!.requests).toHaveLength(75);
    vi.setSystemTime(Date.now() + 1);
    await fetched(renderer, frame({ headingUp: true }));
    expect(server!.requests).toHaveLength(150);
  });

  it('drops a tile that does not decode and backs off from it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A tile's header with its picture cut off: sized right, but it does not decode.
    const broken = tilePng.slice(0, 64);
    const { renderer, log } = await rig((_source, request) => ({
      body: request.path.endsWith(`${cxKey()}.png`) ? broken : tilePng,
    }));
    const cxKey = () => {
      const x = Math.floor(tileX(centre.longitude, 16));
      const y = Math.floor(tileY(centre.latitude, 16));
      return `16/${x}/${y}`;
    };
    const pixels = await drawn(renderer, frame());
    expect(renderer.cachedTiles).toHaveLength(8);
    expect(renderer.cachedTiles).not.toContain(cxKey());
    expect(log.lines.some((l) => l.startsWith(`[Tiles] decode error ${cxKey()}`))).toBe(true);
    expectPixel(pixels, 5, 5, rgb(TILE));
    await fetched(renderer, frame());
    expect(server!.requests).toHaveLength(9);
  });
});

describe('TileMapRenderer with a slow or hostile tile host', () => {
  it('draws from the tiles at hand while a stalled host keeps every download open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { renderer } = await rig(() => ({ stall: true }));
    // With the network waited on, no timer would ever end the downloads and this would hang.
    const pixels = await renderer.renderPixels(frame());
    expect(countColour(pixels, MapColors.loadingTitle, 100, 52, 330, 74)).toBeGreaterThan(40);
    // Fake time stands still, so the downloads stay open however long they take to arrive.
    while (server!.requests.length < 9) await new Promise((ok) => setImmediate(ok));
    await renderer.renderPixels(frame());
    expect(server!.requests).toHaveLength(9);
  });

  it.each<[string, () => Uint8Array]>([
    ['a WAVE file (RIFF, not WebP)', () => wave],
    ['a PNG of 512 × 512', () => png(TILE, 512)],
    ['a small PNG declaring 20,000 × 20,000', () => declaring(png(TILE), 20_000)],
    ['a JPEG of 256 × 128', () => jpeg(256, 128)],
  ])('refuses %s before decoding it and asks the next source', async (_name, body) => {
    const { renderer, requests } = await rig((source) =>
      source.startsWith('carto') ? { body: body() } : { body: tilePng },
    );
    await fetched(renderer, frame());
    expect(requests().filter((path) => path.startsWith('/osm-'))).toHaveLength(9);
    expect(renderer.cachedTiles).toHaveLength(9);
  });
});

describe('TileMapRenderer frame', () => {
  const tile = rgb(TILE);

  it('draws the route in three layers, the pin and the north-up arrow turned by the heading', async () => {
    const { renderer } = await rig();
    const route = [offsetPoint(-150, 0), offsetPoint(150, 0)];
    const pin = offsetPoint(100, 60);
    const north = await drawn(renderer, frame({ route, destination: pin }));
    expectPixel(north, 120, 120, rgb(MapColors.routeLine));
    expectPixel(north, 120, 124, rgb(MapColors.routeCasing));
    expectPixel(north, 120, 126, over(MapColors.routeShadow, TILE));
    expectPixel(north, 120, 130, tile);
    expectPixel(north, 314, 166, rgb(0xffffffff));
    expectPixel(north, 321, 166, rgb(MapColors.pin));
    expectPixel(north, 314, 176, rgb(MapColors.pin));
    // The arrow points up with heading 0; the halo shows below its notch.
    expectPixel(north, 214, 110, rgb(MapColors.position));
    expectPixel(north, 214, 131, over(MapColors.positionHalo, TILE));
    const east = await drawn(renderer, frame({ heading: 90 }));
    expectPixel(east, 226, 120, rgb(MapColors.position));
    expectPixel(east, 214, 98, tile);
    // No compass north-up.
    expectPixel(east, 404, 18, tile);
  });

  it('turns the map heading-up with the arrow pointing up and a compass whose red tip shows north', async () => {
    const { renderer } = await rig();
    const pin = offsetPoint(0, -60);
    const pixels = await drawn(renderer, frame({ headingUp: true, heading: 90, destination: pin }));
    // North lies to the left once the map turns for an eastward heading, and the pin turns with it.
    expectPixel(pixels, 140, 120, rgb(0xffffffff));
    expectPixel(pixels, 140, 128, rgb(MapColors.pin));
    expectPixel(pixels, 214, 110, rgb(MapColors.position));
    expectPixel(pixels, 404, 36, over(MapColors.compassDisc, TILE));
    expectPixel(pixels, 396, 24, rgb(MapColors.compassNorth));
    expectPixel(pixels, 411, 24, rgb(MapColors.compassSouth));
  });

  it('does not draw a route of one point, nor a bottom bar without instruction or label', async () => {
    const { renderer } = await rig();
    const pixels = await drawn(renderer, frame({ route: [offsetPoint(-100, 0)] }));
    expect(countColour(pixels, MapColors.routeLine, 0, 0, 428, 240)).toBe(0);
    expectPixel(pixels, 5, 235, tile);
  });

  it('draws the instruction bar with its icon, distance and street, or the destination label', async () => {
    const { renderer } = await rig();
    const instruction = NavInstruction.parse('Continue for 300 m on Avenida da Liberdade');
    const pixels = await drawn(renderer, frame({ instruction, destinationLabel: 'Praça' }));
    expectPixel(pixels, 5, 235, over(MapColors.instructionBar, TILE));
    expectPixel(pixels, 5, 172, over(MapColors.instructionEdge, over(MapColors.instructionBar, TILE)));
    expectPixel(pixels, 5, 170, tile);
    expectPixel(pixels, 160, 210, rgb(MapColors.icon));
    expectPixel(pixels, 160, 193, rgb(MapColors.icon));
    expect(countColour(pixels, 0xffffffff, 189, 180, 399, 216)).toBeGreaterThan(100);
    expect(countColour(pixels, MapColors.street, 189, 216, 399, 240)).toBeGreaterThan(50);
    const label = await drawn(renderer, frame({ destinationLabel: 'Praça do Comércio' }));
    expect(countColour(label, MapColors.destination, 10, 186, 424, 210)).toBeGreaterThan(50);
    expect(countColour(label, MapColors.icon, 140, 180, 180, 230)).toBe(0);
  });

  it('draws the arrived bar in place of the instruction bar', async () => {
    const { renderer } = await rig();
    const instruction = NavInstruction.parse('You have arrived at your destination');
    const pixels = await drawn(renderer, frame({ arrived: true, instruction }));
    expectPixel(pixels, 420, 235, over(MapColors.arrivedBar, TILE));
    expectPixel(pixels, 420, 188, over(MapColors.arrivedEdge, over(MapColors.arrivedBar, TILE)));
    expectPixel(pixels, 420, 180, tile);
    expect(countColour(pixels, MapColors.arrived, 10, 196, 200, 222)).toBeGreaterThan(40);
    expect(countColour(pixels, MapColors.arrivedHint, 10, 220, 300, 240)).toBeGreaterThan(20);
  });

  it('encodes the frame as JPEG at quality 45 through the given encoder', async () => {
    const seen: number[] = [];
    server = await startLoopbackServer(() => ({ body: tilePng }));
    const renderer = new TileMapRenderer({
      http: new FetchHttpClient(),
      hosts: () => ({ mapbox: server!.url, carto: server!.url, osm: server!.url }),
      encodeJpeg: (rgba, width, height, quality) => {
        seen.push(rgba.length, width, height, quality);
        return graphics().encodeJpeg(rgba, width, height, quality);
      },
    });
    await fetched(renderer, frame());
    const jpeg = await renderer.render(frame());
    expect(seen).toEqual([428 * 240 * 4, 428, 240, 45]);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const decoded = await graphics().decodeImage(jpeg);
    expect(near(at(decoded.rgba(), 5, 5), tile, 6)).toBe(true);
    decoded.close();
  });
});
