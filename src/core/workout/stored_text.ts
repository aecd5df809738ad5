import { debugLog } from '../../foundation/common';
import { StoredTypeError, type KeyValueStore } from '../../platform/ports';

/**
 * The text stored under `key`, or undefined when there is none. An entry of another type (an
 * older version's, another writer's) is damage: it reads as absent with a debug line, so one
 * bad entry cannot keep the app from starting.
 */
export function readStoredText(store: KeyValueStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch (error) {
    if (!(error instanceof StoredTypeError)) throw error;
    debugLog.print(`[Workout] "${key}" unreadable (not a text); ignored`);
    return undefined;
  }
}
