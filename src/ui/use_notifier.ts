import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Anything observable the way the services are: `addListener` returns its own remover. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * The one bridge from services to React: the calling component renders again after every
 * notification of `service` and reads what it shows from the service itself, so no copy of a
 * service's state can go stale. Null subscribes to nothing.
 */
export function useNotifier<T extends Listenable | null>(service: T): T {
  // A per-component counter is the snapshot: services hand out fresh arrays on every read,
  // which must never be what React compares.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (service === null) return () => {};
      return service.addListener(() => {
        version.current++;
        onChange();
      });
    },
    [service],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return service;
}
