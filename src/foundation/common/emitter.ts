export type Unsubscribe = () => void;

/**
 * A typed broadcast stream: listeners attached later miss earlier events, and delivery is
 * asynchronous (a microtask after `emit`), so listeners see the emitter's owner fully
 * updated before they run.
 */
export class Emitter<T> {
  private _listeners: { fn: (value: T) => void }[] = [];
  private _closed = false;

  listen(fn: (value: T) => void): Unsubscribe {
    if (this._closed) return () => {};
    const entry = { fn };
    this._listeners.push(entry);
    return () => {
      const i = this._listeners.indexOf(entry);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  emit(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (this._listeners.includes(entry)) entry.fn(value);
      }
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
