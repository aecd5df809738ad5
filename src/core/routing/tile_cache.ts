/** Downloaded tiles, first in first out, and when every source last failed for a tile. */
export class TileCache {
  static readonly capacity = 100;
  static readonly backOffMs = 20_000;

  private readonly _ok = new Map<string, Uint8Array>();
  // A Map keeps insertion order, so its first key is the oldest download.
  private readonly _failed = new Map<string, number>();

  get size(): number {
    return this._ok.size;
  }

  /** Keys from the oldest download to the newest. */
  get order(): readonly string[] {
    return [...this._ok.keys()];
  }

  get(key: string): Uint8Array | undefined {
    return this._ok.get(key);
  }

  has(key: string): boolean {
    return this._ok.has(key);
  }

  /** Stores a download, evicting the oldest one when full; the tile's failure time is forgotten. */
  put(key: string, bytes: Uint8Array): void {
    if (this._ok.has(key)) this._ok.delete(key);
    else if (this._ok.size >= TileCache.capacity) this._ok.delete(this._ok.keys().next().value!);
    this._ok.set(key, bytes);
    this._failed.delete(key);
  }

  /** Removes a tile's bytes (they turned out not to decode) and backs off from it. */
  drop(key: string, now: number): void {
    this._ok.delete(key);
    this.markFailed(key, now);
  }

  markFailed(key: string, now: number): void {
    this._failed.delete(key);
    this._failed.set(key, now);
    // Failure times of tiles long out of view would pile up over a day's drive.
    for (const [old, time] of this._failed) {
      if (now - time <= TileCache.backOffMs) break;
      this._failed.delete(old);
    }
  }

  /** True while the tile failed at most 20 s ago. */
  backingOff(key: string, now: number): boolean {
    const failed = this._failed.get(key);
    return failed !== undefined && now - failed <= TileCache.backOffMs;
  }
}
