import type { CredentialStore, KeyValueStore, KeyValueStoreProvider } from '../../platform/ports';
import type { RecordedSetting } from './recording_format';
import type { SessionRecorder } from './session_recorder';

/** The plain store with every write recorded, and the values seen so far kept for a recording's header. */
export function tapKeyValueStore(
  provider: KeyValueStoreProvider,
  recorder: SessionRecorder,
): { provider: KeyValueStoreProvider; settings: () => Readonly<Record<string, RecordedSetting>> } {
  const known = new Map<string, RecordedSetting>();
  const seen = <T>(key: string, type: RecordedSetting['type'], value: T): T => {
    if (value !== undefined) known.set(key, { type, value } as RecordedSetting);
    return value;
  };
  // Recorded as the write is asked for: the app shows the new value from then on.
  const written = (key: string, setting: RecordedSetting | null, write: () => Promise<void>) => {
    if (setting) known.set(key, setting);
    else known.delete(key);
    recorder.record({ k: 'setting', key, setting });
    return write();
  };
  const tapStore = (store: KeyValueStore): KeyValueStore => ({
    getInt: (key) => seen(key, 'int', store.getInt(key)),
    getBool: (key) => seen(key, 'bool', store.getBool(key)),
    getDouble: (key) => seen(key, 'double', store.getDouble(key)),
    getString: (key) => seen(key, 'string', store.getString(key)),
    get: (key) => {
      const value = store.get(key);
      const type = typeOf(value);
      return type ? seen(key, type, value) : value;
    },
    setInt: (key, value) => written(key, { type: 'int', value }, () => store.setInt(key, value)),
    setBool: (key, value) => written(key, { type: 'bool', value }, () => store.setBool(key, value)),
    setDouble: (key, value) => written(key, { type: 'double', value }, () => store.setDouble(key, value)),
    setString: (key, value) => written(key, { type: 'string', value }, () => store.setString(key, value)),
    remove: (key) => written(key, null, () => store.remove(key)),
  });
  return {
    provider: { open: async () => tapStore(await provider.open()) },
    settings: () => Object.fromEntries(known),
  };
}

/**
 * The credential store, whose values never enter a recording: the recorder learns each one to
 * mask it wherever else it shows up, and records only that a secret was written.
 */
export function tapCredentials(credentials: CredentialStore, recorder: SessionRecorder): CredentialStore {
  return {
    read: async (key) => {
      const value = await credentials.read(key);
      if (value !== null) recorder.mask.learn(value);
      return value;
    },
    write: async (key, value) => {
      recorder.mask.learn(value);
      await credentials.write(key, value);
      recorder.record({ k: 'secret', key });
    },
    delete: async (key) => {
      await credentials.delete(key);
      recorder.record({ k: 'secret', key });
    },
  };
}

function typeOf(value: unknown): RecordedSetting['type'] | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number' && Number.isFinite(value))
    return Number.isSafeInteger(value) ? 'int' : 'double';
  return null;
}
