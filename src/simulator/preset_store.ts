import type { CredentialStore, KeyValueStore, KeyValueStoreProvider } from '../platform/ports';

/**
 * A store that answers `presets` for the text keys nothing was stored under: how the simulated
 * phone comes set up (its web services in the offline world). What the user stores wins, and
 * removing it brings the preset back. Presets are worked out at every start, so they follow
 * the address the page is served from.
 */
export class PresetKeyValueStoreProvider implements KeyValueStoreProvider {
  constructor(
    private readonly _inner: KeyValueStoreProvider,
    private readonly _presets: Readonly<Record<string, string>>,
  ) {}

  async open(): Promise<KeyValueStore> {
    return new PresetStore(await this._inner.open(), this._presets);
  }
}

class PresetStore implements KeyValueStore {
  constructor(
    private readonly _inner: KeyValueStore,
    private readonly _presets: Readonly<Record<string, string>>,
  ) {}

  private _preset(key: string): string | undefined {
    return Object.hasOwn(this._presets, key) ? this._presets[key] : undefined;
  }

  getInt(key: string): number | undefined {
    return this._inner.getInt(key);
  }
  getBool(key: string): boolean | undefined {
    return this._inner.getBool(key);
  }
  getDouble(key: string): number | undefined {
    return this._inner.getDouble(key);
  }
  getString(key: string): string | undefined {
    return this._inner.getString(key) ?? this._preset(key);
  }
  get(key: string): unknown {
    return this._inner.get(key) ?? this._preset(key);
  }
  setInt(key: string, value: number): Promise<void> {
    return this._inner.setInt(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._inner.setBool(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this._inner.setDouble(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this._inner.setString(key, value);
  }
  remove(key: string): Promise<void> {
    return this._inner.remove(key);
  }
}

/** The credential store's counterpart: a preset for a key nothing was stored under. */
export class PresetCredentialStore implements CredentialStore {
  constructor(
    private readonly _inner: CredentialStore,
    private readonly _presets: Readonly<Record<string, string>>,
  ) {}

  async read(key: string): Promise<string | null> {
    const stored = await this._inner.read(key);
    return stored ?? (Object.hasOwn(this._presets, key) ? this._presets[key] : null);
  }
  write(key: string, value: string): Promise<void> {
    return this._inner.write(key, value);
  }
  delete(key: string): Promise<void> {
    return this._inner.delete(key);
  }
}
