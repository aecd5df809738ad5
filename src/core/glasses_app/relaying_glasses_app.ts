import type { Listener } from '../../foundation/common';
import { GlassesApp } from './glasses_app';

/** Anything observable the way the services are. */
export interface Observable {
  addListener(listener: Listener): () => void;
}

/**
 * A glasses app whose tile shows figures of shared services: while anyone listens to the
 * app, every notification of those services is passed on. Nobody listening, the app holds no
 * registration on them, so building it costs the services nothing.
 */
export abstract class RelayingGlassesApp extends GlassesApp {
  private readonly _sources: readonly Observable[];
  private _relays: (() => void)[] | null = null;

  protected constructor(sources: readonly Observable[]) {
    super();
    this._sources = sources;
  }

  override addListener(listener: Listener): () => void {
    const remove = super.addListener(listener);
    if (!this.isDisposed && this._relays === null) {
      this._relays = this._sources.map((source) => source.addListener(() => this.notifyListeners()));
    }
    return () => {
      remove();
      this._relayWhileObserved();
    };
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    this._relayWhileObserved();
  }

  override dispose(): void {
    super.dispose();
    this._relayWhileObserved();
  }

  private _relayWhileObserved(): void {
    if (this.hasListeners || this._relays === null) return;
    for (const stop of this._relays) stop();
    this._relays = null;
  }
}
