import { ChangeNotifier, Emitter, debugLog, errorText } from '../../foundation/common';
import {
  StoredTypeError,
  isStoredValue,
  type CredentialStore,
  type KeyValueStore,
  type KeyValueStoreProvider,
} from '../../platform/ports';
import {
  globalSettingNames,
  globalSettingSpecs,
  type GlobalSettingName,
  type GlobalSettings,
  type SettingKind,
  type SettingSpec,
} from './global_settings';

/** Raised by a write, or by a per-app read that misses the cache, before `load` has opened the store. */
export class SettingsNotInitialisedError extends Error {
  constructor() {
    super('Settings store is not initialised; call load() first');
    this.name = 'SettingsNotInitialisedError';
  }
}

/** A value the store did not take; the setting kept its stored value. */
export interface SettingsWriteFailure {
  /** The store key. */
  readonly key: string;
  readonly reason: string;
}

export interface AppSettingsOptions {
  store: KeyValueStoreProvider;
  credentials: CredentialStore;
}

const readers: Record<SettingKind, (store: KeyValueStore, key: string) => unknown> = {
  int: (store, key) => store.getInt(key),
  bool: (store, key) => store.getBool(key),
  double: (store, key) => store.getDouble(key),
  string: (store, key) => store.getString(key),
};

const writers: Record<SettingKind, (store: KeyValueStore, key: string, value: unknown) => Promise<void>> = {
  int: (store, key, value) => store.setInt(key, value as number),
  bool: (store, key, value) => store.setBool(key, value as boolean),
  double: (store, key, value) => store.setDouble(key, value as number),
  string: (store, key, value) => store.setString(key, value as string),
};

/** The writer a per-app value is persisted with, by its run-time type; null keeps it in memory only. */
function appValueKind(value: unknown): SettingKind | null {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  // JS cannot tell 16.0 from 16: a whole number is stored as an integer, which a double read accepts.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : 'double';
  return null;
}

type CredentialName = {
  [K in GlobalSettingName]: GlobalSettings[K] extends string ? K : never;
}[GlobalSettingName];

/** The credential setting stored under `key`, which an app reads and writes as its per-app value. */
function credentialNamedBy(key: string): CredentialName | undefined {
  return globalSettingNames.find((name) => {
    const spec = globalSettingSpecs[name] as SettingSpec<unknown>;
    return spec.credential === true && spec.key === key;
  }) as CredentialName | undefined;
}

function defaults(): GlobalSettings {
  const values: Partial<Record<GlobalSettingName, unknown>> = {};
  for (const name of globalSettingNames) values[name] = globalSettingSpecs[name].defaultValue;
  return values as GlobalSettings;
}

function inRange<T>(spec: SettingSpec<T>, value: T): T {
  if (!spec.range) return value;
  return Math.min(Math.max(value as number, spec.range[0]), spec.range[1]) as T;
}

function normalised<T>(spec: SettingSpec<T>, value: T): T {
  const result = inRange(spec, value);
  return spec.normalise ? spec.normalise(result) : result;
}

/**
 * The persistent settings: the typed global settings of `globalSettingSpecs`, by name through
 * `get` and `set` or through their named accessors, and free per-app values. Setters show the
 * new value at once, then write it, then notify; `geminiKey` lives in the credential store only.
 */
export class AppSettings extends ChangeNotifier {
  private readonly _provider: KeyValueStoreProvider;
  private readonly _credentials: CredentialStore;
  private _store: KeyValueStore | null = null;
  declare private readonly _values: GlobalSettings;
  private readonly _appValues = new Map<string, unknown>();
  /** Each write the store refused, for the phone to show. */
  readonly writeFailures = new Emitter<SettingsWriteFailure>();

  constructor({ store, credentials }: AppSettingsOptions) {
    super();
    // Not enumerable: the values hold secrets, which must not show in JSON or a dump of the object.
    Object.defineProperty(this, '_values', { value: defaults(), enumerable: false });
    this._provider = store;
    this._credentials = credentials;
  }

  /** Opens the store and reads every global setting; notifies nobody. */
  async load(): Promise<void> {
    const store = await this._provider.open();
    this._store = store;
    for (const name of globalSettingNames) {
      (this._values as unknown as Record<string, unknown>)[name] = await this._readStored(store, name);
    }
  }

  /** Any global setting by its name. */
  get<K extends GlobalSettingName>(name: K): GlobalSettings[K] {
    return this._values[name];
  }

  /** Sets any global setting by its name: clamped or normalised, stored, then notified unless silent. */
  async set<K extends GlobalSettingName>(name: K, value: GlobalSettings[K]): Promise<void> {
    const store = this._requireStore();
    const spec = globalSettingSpecs[name] as SettingSpec<GlobalSettings[K]>;
    // Refuse a value the store could not hold before it reaches memory, so nothing half-applied remains.
    if (!isStoredValue({ type: spec.kind, value })) {
      throw new TypeError(`${name} takes ${spec.kind === 'int' ? 'an integer' : `a ${spec.kind}`} value`);
    }
    const next = normalised(spec, value);
    const previous = this._values[name];
    this._values[name] = next;
    try {
      if (spec.credential) await this._credentials.write(spec.key, next as string);
      else await writers[spec.kind](store, spec.key, next);
    } catch (error) {
      // What is shown must be what is stored: back to the old value, unless a later set replaced it.
      if (this._values[name] === next) this._values[name] = previous;
      this._reportWriteFailure(spec.key, error);
    }
    if (!spec.silent) this.notifyListeners();
  }

  get refreshRateMs(): number {
    return this._values.refreshRateMs;
  }
  get autoConnect(): boolean {
    return this._values.autoConnect;
  }
  get autoStartHud(): boolean {
    return this._values.autoStartHud;
  }
  get lastDeviceAddress(): string {
    return this._values.lastDeviceAddress;
  }
  get lastAppId(): string {
    return this._values.lastAppId;
  }
  get geminiKey(): string {
    return this._values.geminiKey;
  }
  get geminiModel(): string {
    return this._values.geminiModel;
  }
  get wakeWord(): string {
    return this._values.wakeWord;
  }
  get logBle(): boolean {
    return this._values.logBle;
  }
  get speedUnit(): string {
    return this._values.speedUnit;
  }
  get tiltWakeEnabled(): boolean {
    return this._values.tiltWakeEnabled;
  }
  get tiltThresholdDeg(): number {
    return this._values.tiltThresholdDeg;
  }
  get brightness(): number {
    return this._values.brightness;
  }
  get autoBrightness(): boolean {
    return this._values.autoBrightness;
  }
  get resendUnchangedFrames(): boolean {
    return this._values.resendUnchangedFrames;
  }
  get frameCodec(): string {
    return this._values.frameCodec;
  }
  get notifEnabled(): boolean {
    return this._values.notifEnabled;
  }
  get notifDurationCall(): number {
    return this._values.notifDurationCall;
  }
  get notifDurationMsg(): number {
    return this._values.notifDurationMsg;
  }
  get notifDurationGen(): number {
    return this._values.notifDurationGen;
  }
  get phoneAssistantMode(): boolean {
    return this._values.phoneAssistantMode;
  }
  get phoneAssistantType(): string {
    return this._values.phoneAssistantType;
  }
  get vescMotorPoles(): number {
    return this._values.vescMotorPoles;
  }
  get vescWheelDiameter(): number {
    return this._values.vescWheelDiameter;
  }
  get vescVoltageOffset(): number {
    return this._values.vescVoltageOffset;
  }
  get vescCellCount(): number {
    return this._values.vescCellCount;
  }
  get vescBatteryChem(): string {
    return this._values.vescBatteryChem;
  }

  setRefreshRateMs = (value: number): Promise<void> => this.set('refreshRateMs', value);
  setAutoConnect = (value: boolean): Promise<void> => this.set('autoConnect', value);
  setAutoStartHud = (value: boolean): Promise<void> => this.set('autoStartHud', value);
  /** Does not notify. */
  setLastDeviceAddress = (value: string): Promise<void> => this.set('lastDeviceAddress', value);
  /** Does not notify. */
  setLastAppId = (value: string): Promise<void> => this.set('lastAppId', value);
  setGeminiKey = (value: string): Promise<void> => this.set('geminiKey', value);
  /** An empty name stores the default model. */
  setGeminiModel = (value: string): Promise<void> => this.set('geminiModel', value);
  /** Stored lower-cased; an empty phrase stores the default. */
  setWakeWord = (value: string): Promise<void> => this.set('wakeWord', value);
  setLogBle = (value: boolean): Promise<void> => this.set('logBle', value);
  setSpeedUnit = (value: string): Promise<void> => this.set('speedUnit', value);
  setTiltWakeEnabled = (value: boolean): Promise<void> => this.set('tiltWakeEnabled', value);
  setTiltThresholdDeg = (value: number): Promise<void> => this.set('tiltThresholdDeg', value);
  setBrightness = (value: number): Promise<void> => this.set('brightness', value);
  setAutoBrightness = (value: boolean): Promise<void> => this.set('autoBrightness', value);
  setResendUnchangedFrames = (value: boolean): Promise<void> => this.set('resendUnchangedFrames', value);
  setFrameCodec = (value: string): Promise<void> => this.set('frameCodec', value);
  setNotifEnabled = (value: boolean): Promise<void> => this.set('notifEnabled', value);
  setNotifDurationCall = (value: number): Promise<void> => this.set('notifDurationCall', value);
  setNotifDurationMsg = (value: number): Promise<void> => this.set('notifDurationMsg', value);
  setNotifDurationGen = (value: number): Promise<void> => this.set('notifDurationGen', value);
  setPhoneAssistantMode = (value: boolean): Promise<void> => this.set('phoneAssistantMode', value);
  setPhoneAssistantType = (value: string): Promise<void> => this.set('phoneAssistantType', value);
  setVescMotorPoles = (value: number): Promise<void> => this.set('vescMotorPoles', value);
  setVescWheelDiameter = (value: number): Promise<void> => this.set('vescWheelDiameter', value);
  setVescVoltageOffset = (value: number): Promise<void> => this.set('vescVoltageOffset', value);
  setVescCellCount = (value: number): Promise<void> => this.set('vescCellCount', value);
  setVescBatteryChem = (value: string): Promise<void> => this.set('vescBatteryChem', value);

  /**
   * The per-app value under `key` with the type it was stored with, else `defaultValue`. Readers
   * convert it themselves; a value of another kind than expected is the reader's error.
   */
  getAppValue(key: string, defaultValue: unknown): unknown {
    const secret = credentialNamedBy(key);
    if (secret) return this._values[secret];
    if (this._appValues.has(key)) return this._appValues.get(key);
    const stored = this._requireStore().get(key);
    return stored === undefined ? defaultValue : stored;
  }

  /**
   * Caches `value`, persists it by its run-time type (boolean, integer, double, string) and
   * notifies; a value of any other type lives in memory only, until the program ends.
   */
  async setAppValue(key: string, value: unknown): Promise<void> {
    // An app's secret (the map token) is a credential setting: never in the plain store.
    const secret = credentialNamedBy(key);
    if (secret) return this.set(secret, String(value));
    const store = this._requireStore();
    const had = this._appValues.has(key);
    const previous = this._appValues.get(key);
    this._appValues.set(key, value);
    const kind = appValueKind(value);
    try {
      if (kind) await writers[kind](store, key, value);
    } catch (error) {
      if (this._appValues.get(key) === value) {
        if (had) this._appValues.set(key, previous);
        else this._appValues.delete(key);
      }
      this._reportWriteFailure(key, error);
    }
    this.notifyListeners();
  }

  /**
   * A value that cannot be read (another type under the key, an undecryptable credential) is
   * taken as the default, so one bad entry never stops start-up. The line names the key only.
   */
  private async _readStored(store: KeyValueStore, name: GlobalSettingName): Promise<unknown> {
    const spec = globalSettingSpecs[name] as SettingSpec<unknown>;
    try {
      const stored = spec.credential
        ? await this._credentials.read(spec.key)
        : readers[spec.kind](store, spec.key);
      // Held to the setter's range: an older version or another writer may have stored anything.
      return stored === null || stored === undefined ? spec.defaultValue : inRange(spec, stored);
    } catch (error) {
      if (!spec.credential && !(error instanceof StoredTypeError)) throw error;
      const reason = spec.credential ? errorText(error) : `not a ${spec.kind}`;
      debugLog.print(`[Settings] "${spec.key}" unreadable (${reason}); using the default`);
      return spec.defaultValue;
    }
  }

  private _reportWriteFailure(key: string, error: unknown): void {
    const reason = errorText(error);
    debugLog.print(`[Settings] "${key}" not saved (${reason})`);
    this.writeFailures.emit({ key, reason });
  }

  private _requireStore(): KeyValueStore {
    if (!this._store) throw new SettingsNotInitialisedError();
    return this._store;
  }
}
