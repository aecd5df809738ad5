import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { tileX, tileY, TILE_SIZE } from '../core/routing/index';
import type { HttpAnswer, SeenRequest } from './http_answer';
import type { OfflineService } from './offline_world';
import { eastWestName, LAT_STEP, LNG_STEP, northSouthName, streetRank, trackRoads } from './street_world';

/** The look of one tile source, so the glasses show which source a tile came from. */
interface TileStyle {
  readonly land: string;
  readonly minor: string;
  readonly main: string;
  readonly arterial: string;
  readonly label: string;
}

const styles: Record<'mapbox' | 'carto' | 'osm', TileStyle> = {
  mapbox: { land: '#11161f', minor: '#242c3a', main: '#33405a', arterial: '#4a5d80', label: '#8fa3c0' },
  carto: { land: '#141414', minor: '#262626', main: '#383838', arterial: '#505050', label: '#9a9a9a' },
  osm: { land: '#1b1f24', minor: '#2d333b', main: '#444c56', arterial: '#6e5b3a', label: '#adbac7' },
};

const family = 'Offline World Sans';
let fontsReady = false;
function registerFont(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'), family);
  fontsReady = true;
}

const rank = { minor: 0, main: 1, arterial: 2 } as const;
const widthAt = (zoom: number, level: number) => Math.max(1, (level + 1) * 2 ** (zoom - 16) * 2.5);

interface TileView {
  readonly ctx: SKRSContext2D;
  readonly zoom: number;
  /** World pixel of the tile's top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly style: TileStyle;
}

const px = (view: TileView, lng: number) => tileX(lng, view.zoom) * TILE_SIZE - view.left;
const py = (view: TileView, lat: number) => tileY(lat, view.zoom) * TILE_SIZE - view.top;
const lngAt = (view: TileView, x: number) => ((view.left + x) / (TILE_SIZE * 2 ** view.zoom)) * 360 - 180;
function latAt(view: TileView, y: number): number {
  const n = Math.PI - (2 * Math.PI * (view.top + y)) / (TILE_SIZE * 2 ** view.zoom);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** Grid streets crossing the tile, as (index, pixel) pairs; skipped where they would crowd. */
function gridLines(from: number, to: number, step: number, toPixel: (v: number) => number) {
  const lines: { index: number; at: number; level: number }[] = [];
  const spacing = Math.abs(toPixel(step) - toPixel(0));
  const first = Math.floor(Math.min(from, to) / step) - 1;
  const last = Math.ceil(Math.max(from, to) / step) + 1;
  if (last - first > 2000) return lines;
  for (let index = first; index <= last; index++) {
    const level = rank[streetRank(index)];
    const visible = spacing * (level === 2 ? 25 : level === 1 ? 5 : 1) >= 12;
    if (visible) lines.push({ index, at: toPixel(index * step), level });
  }
  return lines;
}

function drawStreets(view: TileView): void {
  const { ctx, style, zoom } = view;
  const colours = [style.minor, style.main, style.arterial];
  const rows = gridLines(latAt(view, TILE_SIZE), latAt(view, 0), LAT_STEP, (lat) => py(view, lat));
  const columns = gridLines(lngAt(view, 0), lngAt(view, TILE_SIZE), LNG_STEP, (lng) => px(view, lng));
  for (const level of [0, 1, 2]) {
    ctx.strokeStyle = colours[level];
    ctx.lineWidth = widthAt(zoom, level);
    ctx.beginPath();
    for (const row of rows.filter((r) => r.level === level)) {
      ctx.moveTo(-4, row.at);
      ctx.lineTo(TILE_SIZE + 4, row.at);
    }
    for (const column of columns.filter((c) => c.level === level)) {
      ctx.moveTo(column.at, -4);
      ctx.lineTo(column.at, TILE_SIZE + 4);
    }
    ctx.stroke();
  }
  if (zoom >= 15) drawStreetLabels(view, rows, columns);
}

/** Names on the streets, placed in world pixels so a name cut by a tile edge continues on the next tile. */
function drawStreetLabels(
  view: TileView,
  rows: readonly { index: number; at: number }[],
  columns: readonly { index: number; at: number }[],
): void {
  const { ctx, style } = view;
  ctx.font = `${zoomFont(view.zoom)}px "${family}"`;
  ctx.fillStyle = style.label;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  const every = 384;
  const firstAnchor = (origin: number) => Math.floor((origin - every) / every) * every - origin;
  for (const row of rows) {
    const shift = (row.index * 97) % every;
    for (let x = firstAnchor(view.left) + shift; x < TILE_SIZE + every; x += every) {
      ctx.fillText(eastWestName(row.index), x, row.at - widthAt(view.zoom, 1) - 5);
    }
  }
  for (const column of columns) {
    const shift = (column.index * 61) % every;
    for (let y = firstAnchor(view.top) + shift; y < TILE_SIZE + every; y += every) {
      ctx.save();
      ctx.translate(column.at + widthAt(view.zoom, 1) + 6, y);
      ctx.rotate(-Math.PI / 2);
      ctx.fillText(northSouthName(column.index), 0, 0);
      ctx.restore();
    }
  }
}

const zoomFont = (zoom: number) => Math.round(Math.min(13, Math.max(9, 9 + (zoom - 15) * 1.5)));

function drawTrackRoads(view: TileView): void {
  const { ctx, zoom } = view;
  for (const road of trackRoads) {
    const points = road.points.map((p) => ({ x: px(view, p.lng), y: py(view, p.lat) }));
    if (road.closed) points.push(points[0]);
    ctx.beginPath();
    points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = road.kind === 'road' ? '#7a6a48' : '#2f5a3a';
    ctx.lineWidth = road.kind === 'road' ? widthAt(zoom, 2) * 1.2 : widthAt(zoom, 0);
    ctx.stroke();
  }
}

function drawTile(source: keyof typeof styles, zoom: number, x: number, y: number): Uint8Array {
  registerFont();
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  const view: TileView = { ctx, zoom, left: x * TILE_SIZE, top: y * TILE_SIZE, style: styles[source] };
  ctx.fillStyle = view.style.land;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  drawStreets(view);
  drawTrackRoads(view);
  return canvas.encodeSync('png');
}

// Drawing a tile takes a few milliseconds; a drive revisits the same ones.
const drawn = new Map<string, Uint8Array>();
const maxDrawn = 400;

function tileAnswer(source: keyof typeof styles, zoomText: string, xText: string, yText: string): HttpAnswer {
  const [zoom, x, y] = [zoomText, xText, yText].map(Number);
  const max = 2 ** zoom;
  if (
    ![zoom, x, y].every(Number.isInteger) ||
    zoom < 0 ||
    zoom > 22 ||
    x < 0 ||
    y < 0 ||
    x >= max ||
    y >= max
  ) {
    return {
      status: 404,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Tile not found</body></html>',
    };
  }
  const key = `${source}/${zoom}/${x}/${y}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawTile(source, zoom, x, y);
    if (drawn.size >= maxDrawn) drawn.delete(drawn.keys().next().value!);
    drawn.set(key, png);
  }
  return { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body: png };
}

const tilePath = /^\/(\d+)\/(\d+)\/(\d+)(?:\.png)?$/;

/** Mapbox styles tiles: "/styles/v1/mapbox/dark-v11/tiles/256/z/x/y", refused without a token. */
const mapbox: OfflineService = {
  name: 'mapbox',
  answer(request: SeenRequest): HttpAnswer {
    const prefix = '/styles/v1/mapbox/dark-v11/tiles/256';
    const match = request.path.startsWith(prefix) ? tilePath.exec(request.path.slice(prefix.length)) : null;
    if (!match) return { status: 404, body: { message: 'Not Found' } };
    if (!request.query.get('access_token'))
      return { status: 401, body: { message: 'Not Authorized - No Token' } };
    return tileAnswer('mapbox', match[1], match[2], match[3]);
  },
};

/** CARTO's dark basemap on hosts "a" to "d": "/<letter>/dark_all/z/x/y.png". */
const carto: OfflineService = {
  name: 'carto',
  answer(request: SeenRequest): HttpAnswer {
    const match = /^\/[a-d]\/dark_all(\/.*)$/.exec(request.path);
    const tile = match ? tilePath.exec(match[1]) : null;
    return tile ? tileAnswer('carto', tile[1], tile[2], tile[3]) : { status: 404, body: 'Not found' };
  },
};

/** The OpenStreetMap standard tiles on hosts "a" to "c": "/<letter>/z/x/y.png". */
const osm: OfflineService = {
  name: 'osm',
  answer(request: SeenRequest): HttpAnswer {
    const match = /^\/[a-c](\/.*)$/.exec(request.path);
    const tile = match ? tilePath.exec(match[1]) : null;
    return tile ? tileAnswer('osm', tile[1], tile[2], tile[3]) : { status: 404, body: 'Not found' };
  },
};

export const tileServices: readonly OfflineService[] = [mapbox, carto, osm];
