import { debugLog, errorText, type DebugLog } from '../../foundation/common';
import { canvasMeasure, cssColor, withFrame } from '../render_utils';
import { HUD_HEIGHT, HUD_WIDTH } from '../../foundation/veyra_protocol';
import { graphics, type Canvas2D, type DecodedImage, type HttpClient } from '../../platform/ports';
import { mapScene, type MapScene, type TileMapFrame } from './map_scene';
import { TileCache } from './tile_cache';
import { TILE_SIZE, MAP_CENTRE, tileSet, tileX, tileY, type TileId } from './tile_math';
import { isTileImage } from './tile_image';
import { defaultTileHosts, tileUrls, tileUserAgent, type TileHosts } from './tile_sources';
import { paintVector } from './vector_shape';

/** Encodes RGBA pixels as a JPEG file; the map hands it a copy it may keep or transfer. */
export type JpegEncoder = (
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  quality: number,
) => Promise<Uint8Array>;

export interface TileMapRendererOptions {
  readonly http: HttpClient;
  /** Read for every tile fetch, so a changed host setting applies at once. */
  readonly hosts?: () => TileHosts;
  /** The off-thread JPEG step; the installed graphics' encoder when absent. */
  readonly encodeJpeg?: JpegEncoder;
  readonly log?: DebugLog;
}

export const mapJpegQuality = 45;
const tileTimeoutMs = 6000;
// A 256-pixel tile is tens of kilobytes; a source sending megabytes is not sending a tile.
const maxTileBytes = 2 * 1024 * 1024;

const defaultEncoder: JpegEncoder = (rgba, width, height, quality) =>
  graphics().encodeJpeg(rgba, width, height, quality);

/**
 * The live map: web tiles around the wearer, turned heading-up when asked, with the route,
 * the destination pin, the wearer's arrow, a compass and the instruction or arrival bar,
 * as JPEG at quality 45. One instance serves the whole program: its tile cache (100
 * downloads, first in first out), the 20 s back-off of failed tiles and the subdomain
 * counter live as long as it does.
 */
export class TileMapRenderer {
  private readonly _http: HttpClient;
  private readonly _hosts: () => TileHosts;
  private readonly _encodeJpeg: JpegEncoder;
  private readonly _log: DebugLog;
  private readonly _cache = new TileCache();
  private readonly _inFlight = new Map<string, Promise<void>>();
  private _counter = 0;

  constructor({
    http,
    hosts = () => defaultTileHosts,
    encodeJpeg = defaultEncoder,
    log = debugLog,
  }: TileMapRendererOptions) {
    this._http = http;
    this._hosts = hosts;
    this._encodeJpeg = encodeJpeg;
    this._log = log;
  }

  /** The downloaded tiles, oldest first (for the developer view and tests). */
  get cachedTiles(): readonly string[] {
    return this._cache.order;
  }

  /** JPEG bytes of one 428 × 240 map frame. */
  async render(frame: TileMapFrame): Promise<Uint8Array> {
    const rgba = await this.renderPixels(frame);
    return this._encodeJpeg(rgba, HUD_WIDTH, HUD_HEIGHT, mapJpegQuality);
  }

  /**
   * The frame's RGBA pixels, before the JPEG step. Drawn from the tiles at hand: missing ones
   * are fetched in the background and show from a later frame, so a slow tile host never
   * holds up the frame loop (and the call overlay behind it).
   */
  async renderPixels(frame: TileMapFrame): Promise<Uint8ClampedArray> {
    const fx = tileX(frame.longitude, frame.zoom);
    const fy = tileY(frame.latitude, frame.zoom);
    const tiles = tileSet(Math.floor(fx), Math.floor(fy), frame.zoom, frame.headingUp ? 2 : 1);
    this._fetchMissing(tiles, frame.mapboxKey ?? undefined);
    const decoded = await this._decode(tiles);
    try {
      return withFrame((ctx) => {
        const scene = mapScene(
          frame,
          decoded.map((d) => d.tile),
          canvasMeasure(ctx),
        );
        paintMap(ctx, scene, decoded);
      });
    } finally {
      for (const { image } of decoded) image.close();
    }
  }

  /** Resolves once every tile download started so far has ended, whatever its outcome. */
  async tilesSettled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all(this._inFlight.values());
  }

  private _fetchMissing(tiles: readonly TileId[], mapboxKey: string | undefined): void {
    const now = Date.now();
    for (const tile of tiles) {
      if (this._cache.has(tile.key) || this._cache.backingOff(tile.key, now) || this._inFlight.has(tile.key))
        continue;
      const fetching = this._fetch(tile, mapboxKey)
        .catch((error: unknown) => this._log.print(`[Tiles] fetch error ${tile.key}: ${errorText(error)}`))
        .finally(() => this._inFlight.delete(tile.key));
      this._inFlight.set(tile.key, fetching);
    }
  }

  private async _fetch(tile: TileId, mapboxKey: string | undefined): Promise<void> {
    const urls = tileUrls(this._hosts(), { ...tile, mapboxKey }, this._counter++);
    for (const url of urls) {
      try {
        const response = await this._http.request({
          url,
          headers: { 'User-Agent': tileUserAgent },
          timeoutMs: tileTimeoutMs,
          maxBodyBytes: maxTileBytes,
        });
        // Judged by its header before any decoding: a picture of another size is no tile.
        if (response.status === 200 && isTileImage(response.body)) {
          this._cache.put(tile.key, response.body);
          return;
        }
      } catch (error) {
        // An answer outside 2xx is a refusal, not a failure worth a line.
        if ((error as { kind?: string }).kind === 'status') continue;
        this._log.print(`[Tiles] fetch error ${tile.key}: ${hideSecret(errorText(error), mapboxKey)}`);
      }
    }
    this._cache.markFailed(tile.key, Date.now());
  }

  private async _decode(tiles: readonly TileId[]): Promise<{ tile: TileId; image: DecodedImage }[]> {
    const results = await Promise.all(
      tiles.map(async (tile) => {
        const bytes = this._cache.get(tile.key);
        if (!bytes) return null;
        try {
          return { tile, image: await graphics().decodeImage(bytes) };
        } catch (error) {
          // Kept, it would be skipped on every frame until 100 newer tiles pushed it out.
          this._cache.drop(tile.key, Date.now());
          this._log.print(`[Tiles] decode error ${tile.key}: ${errorText(error)}`);
          return null;
        }
      }),
    );
    return results.filter((r) => r !== null);
  }
}

function hideSecret(text: string, secret: string | undefined): string {
  const hidden = text.replace(/(access_token=)[^&\s]*/g, '$1***');
  return secret ? hidden.replaceAll(secret, '***') : hidden;
}

function paintMap(ctx: Canvas2D, scene: MapScene, decoded: readonly { image: DecodedImage }[]): void {
  ctx.fillStyle = cssColor(scene.background);
  ctx.fillRect(0, 0, HUD_WIDTH, HUD_HEIGHT);
  ctx.save();
  ctx.translate(MAP_CENTRE.x, MAP_CENTRE.y);
  ctx.rotate((scene.rotationDeg * Math.PI) / 180);
  ctx.translate(-MAP_CENTRE.x, -MAP_CENTRE.y);
  ctx.imageSmoothingEnabled = false;
  scene.tiles.forEach(({ x, y }, i) => ctx.drawImage(decoded[i].image.source, x, y, TILE_SIZE, TILE_SIZE));
  paintVector(ctx, scene.rotated);
  ctx.restore();
  paintVector(ctx, scene.overlay);
}
