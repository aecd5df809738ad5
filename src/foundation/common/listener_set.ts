import { debugLog, errorText } from './debug_log';

/**
 * Listeners called at once, one after the other, each on its own: one that throws is reported
 * on the debug log under `tag` and the others still hear the item. The same function may be
 * added twice; each subscription removes its own entry, and cancelling twice is harmless.
 */
export class ListenerSet<T> {
  private readonly _tag: string;
  private readonly _listeners = new Set<(item: T) => void>();

  constructor(tag: string) {
    this._tag = tag;
  }

  add(fn: (item: T) => void): { cancel(): void } {
    const listener = (item: T) => fn(item);
    this._listeners.add(listener);
    return { cancel: () => void this._listeners.delete(listener) };
  }

  deliver(item: T): void {
    // A listener may cancel itself or another one while we deliver.
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(item);
      } catch (error) {
        debugLog.print(`[${this._tag}] listener error: ${errorText(error)}`);
      }
    }
  }
}
