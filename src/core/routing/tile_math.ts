/** Side of a map tile in pixels. */
export const TILE_SIZE = 256;
/** Where the map centre (the wearer) sits on the 428 × 240 frame. */
export const MAP_CENTRE = { x: 214, y: 120 } as const;

const maxLatitude = 85.05;

/** Fractional tile column of a longitude at `zoom` (Web Mercator, n = 2^zoom). */
export function tileX(longitude: number, zoom: number): number {
  return ((longitude + 180) / 360) * 2 ** zoom;
}

/** Fractional tile row of a latitude at `zoom`; the poles are clamped to ±85.05°. */
export function tileY(latitude: number, zoom: number): number {
  const phi = (Math.min(Math.max(latitude, -maxLatitude), maxLatitude) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** zoom;
}

export interface TileId {
  /** "zoom/column/row". */
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

export const tileKey = (zoom: number, x: number, y: number): string => `${zoom}/${x}/${y}`;

/**
 * The tiles around tile (cx, cy): 5 × 5 when `radius` is 2, 3 × 3 when it is 1, row by row.
 * Near the edge of the world the border tiles repeat; each appears once, in first-seen order.
 */
export function tileSet(cx: number, cy: number, zoom: number, radius: number): TileId[] {
  const max = 2 ** zoom - 1;
  const clamp = (v: number) => Math.min(Math.max(v, 0), max);
  const seen = new Map<string, TileId>();
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const x = clamp(cx + dx);
      const y = clamp(cy + dy);
      const key = tileKey(zoom, x, y);
      if (!seen.has(key)) seen.set(key, { key, x, y, zoom });
    }
  }
  return [...seen.values()];
}

/** A point's place on the frame, given fractional tile coordinates of it and of the centre. */
export function screenOf(tx: number, ty: number, fx: number, fy: number): { x: number; y: number } {
  return { x: MAP_CENTRE.x + (tx - fx) * TILE_SIZE, y: MAP_CENTRE.y + (ty - fy) * TILE_SIZE };
}
