import { registerPlugin as capacitorRegisterPlugin } from '@capacitor/core';
import {
  TypedKeyValueStore,
  isStoredValue,
  type CredentialStore,
  type KeyValueStoreProvider,
  type StoredValue,
} from '../ports/index';
import { callPlugin } from './capacitor_bridge';
import { portPlugins, type BridgePlugin, type RegisterPlugin } from './plugins';

const defaultRegister: RegisterPlugin = (name) => capacitorRegisterPlugin<BridgePlugin>(name);

/** Settings in the shell's preferences: each value kept as JSON with its type tag, all read at open. */
class CapacitorKeyValueStore extends TypedKeyValueStore {
  constructor(
    private readonly _plugin: BridgePlugin,
    entries: [string, StoredValue][],
  ) {
    super(entries);
  }

  protected override async persist(key: string, entry: StoredValue | undefined): Promise<void> {
    if (entry === undefined) await callPlugin(this._plugin, 'remove', { key });
    else await callPlugin(this._plugin, 'set', { key, value: JSON.stringify(entry) });
  }
}

/** `VeyraPreferences`: "getAll" → { entries: { key: text } }, "set" { key, value }, "remove" { key }. */
export class CapacitorKeyValueStoreProvider implements KeyValueStoreProvider {
  private readonly _plugin: BridgePlugin;
  private _store: Promise<CapacitorKeyValueStore> | null = null;

  constructor(register: RegisterPlugin = defaultRegister) {
    this._plugin = register(portPlugins.preferences);
  }

  open(): Promise<CapacitorKeyValueStore> {
    this._store ??= this._load();
    return this._store;
  }

  private async _load(): Promise<CapacitorKeyValueStore> {
    const { entries } = await callPlugin(this._plugin, 'getAll');
    const loaded: [string, StoredValue][] = [];
    if (typeof entries === 'object' && entries !== null) {
      for (const [key, text] of Object.entries(entries as Record<string, unknown>)) {
        const entry = typeof text === 'string' ? parseEntry(text) : null;
        // Entries that do not read as a tagged value count as absent.
        if (entry) loaded.push([key, entry]);
      }
    }
    return new CapacitorKeyValueStore(this._plugin, loaded);
  }
}

function parseEntry(text: string): StoredValue | null {
  try {
    const entry: unknown = JSON.parse(text);
    return isStoredValue(entry) ? ({ type: entry.type, value: entry.value } as StoredValue) : null;
  } catch {
    return null;
  }
}

/** `VeyraSecureStore` (the platform's keystore): "read" { key } → { value: text | null }, "write", "delete". */
export class CapacitorCredentialStore implements CredentialStore {
  private readonly _plugin: BridgePlugin;

  constructor(register: RegisterPlugin = defaultRegister) {
    this._plugin = register(portPlugins.secureStore);
  }

  async read(key: string): Promise<string | null> {
    const { value } = await callPlugin(this._plugin, 'read', { key });
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await callPlugin(this._plugin, 'write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await callPlugin(this._plugin, 'delete', { key });
  }
}
