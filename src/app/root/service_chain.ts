/** Something with a `dispose`, which is how a service is released unless told otherwise. */
interface Disposable {
  dispose(): void;
}

/** How one service is let go of when the record is disposed. */
export type Release<T> = (service: T) => void;

/** For a service that holds nothing: nothing to release. */
export const keep: Release<unknown> = () => {};

/** A release for a service without `dispose`, optional for one with it. */
type ReleaseArgs<T> = T extends Disposable ? [release?: Release<T>] : [release: Release<T>];

/** The built record and the one way to let it go. */
export interface OwnedServices<All> {
  /** Frozen: a service is assigned exactly once. */
  readonly services: All;
  /** Releases every service, the last one created first. */
  dispose(): void;
}

interface Entry {
  readonly service: unknown;
  readonly release: Release<unknown>;
}

/**
 * Builds a record of long-lived services from one list of entries: the list is the creation
 * order, and disposal runs it backwards. Each entry is created from the services before it;
 * `all` reaches later ones from a callback that runs once the record is complete (the menu
 * routes buttons to the overlay that is created after it). The types check that every key is
 * created once, with its type, before `build`.
 */
export class ServiceChain<All extends object, Built extends object = object> {
  private readonly _record: Record<string, unknown> = {};
  private readonly _entries: Entry[] = [];
  private _complete = false;

  add<K extends Exclude<keyof All, keyof Built> & string>(
    key: K,
    create: (built: Built, all: () => All) => All[K],
    ...[release]: ReleaseArgs<All[K]>
  ): ServiceChain<All, Built & Pick<All, K>> {
    const service = create(this._record as Built, () => this._all());
    this._record[key] = service;
    this._entries.push({
      service,
      release: (release ?? ((s: Disposable) => s.dispose())) as Release<unknown>,
    });
    return this as unknown as ServiceChain<All, Built & Pick<All, K>>;
  }

  build(this: ServiceChain<All, All>): OwnedServices<All> {
    this._complete = true;
    const services = Object.freeze(this._record) as All;
    const entries = this._entries;
    let disposed = false;
    return {
      services,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        for (const { service, release } of [...entries].reverse()) release(service);
      },
    };
  }

  private _all(): All {
    if (!this._complete) throw new Error('A service reached for the others before all of them were built');
    return this._record as All;
  }
}
