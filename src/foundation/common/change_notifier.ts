export type Listener = () => void;

interface Registration {
  readonly fn: Listener;
}

/**
 * Base of every observable service: listeners are called synchronously, in the order they
 * were added, after each change. Every registration is its own entry, so removing one twice
 * is harmless and never drops another registration of the same function.
 */
export class ChangeNotifier {
  private _registrations: Registration[] = [];
  private _disposed = false;

  /** Adds a listener; the returned function removes exactly this registration. */
  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    const registration: Registration = { fn: listener };
    this._registrations.push(registration);
    return () => this._remove(registration);
  }

  /** Removes the oldest registration of `listener`, if any. */
  removeListener(listener: Listener): void {
    const found = this._registrations.find((r) => r.fn === listener);
    if (found) this._remove(found);
  }

  get hasListeners(): boolean {
    return this._registrations.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    // A listener may add or remove listeners while we iterate; the snapshot keeps order stable.
    for (const registration of [...this._registrations]) {
      if (this._registrations.includes(registration)) registration.fn();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._registrations = [];
  }

  private _remove(registration: Registration): void {
    const i = this._registrations.indexOf(registration);
    if (i >= 0) this._registrations.splice(i, 1);
  }
}
