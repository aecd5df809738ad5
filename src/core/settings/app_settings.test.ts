import { describe, expect, it } from 'vitest';
import { debugLog } from '../../foundation/common';
import type { CredentialStore } from '../../platform/ports';
import { MemoryCredentialStore, MemoryKeyValueStoreProvider } from '../../platform/node/stores';
import { AppSettings, SettingsNotInitialisedError } from './index';

function setup(options: ConstructorParameters<typeof MemoryKeyValueStoreProvider>[0] = {}) {
  const provider = new MemoryKeyValueStoreProvider(options);
  const credentials = new MemoryCredentialStore();
  const make = () => new AppSettings({ store: provider, credentials });
  return { provider, store: provider.store, credentials, make };
}

async function loaded(options?: Parameters<typeof setup>[0]) {
  const env = setup(options);
  const settings = env.make();
  await settings.load();
  let notified = 0;
  settings.addListener(() => notified++);
  return { ...env, settings, notifications: () => notified };
}

const defaults = {
  refreshRateMs: 300,
  autoConnect: true,
  autoStartHud: true,
  lastDeviceAddress: '',
  lastAppId: '',
  geminiKey: '',
  geminiModel: 'gemini-2.5-flash-preview',
  wakeWord: 'hey jarvis',
  logBle: true,
  speedUnit: 'km/h',
  tiltWakeEnabled: false,
  tiltThresholdDeg: 20,
  brightness: 128,
  autoBrightness: true,
  resendUnchangedFrames: false,
  frameCodec: 'smallest',
  notifEnabled: true,
  notifDurationCall: 60,
  notifDurationMsg: 12,
  notifDurationGen: 6,
  phoneAssistantMode: false,
  phoneAssistantType: 'voice_assist',
  vescMotorPoles: 14,
  vescWheelDiameter: 97,
  vescVoltageOffset: 0,
  vescCellCount: 12,
  vescBatteryChem: 'li-ion',
};

const readAll = (settings: AppSettings) =>
  Object.fromEntries(Object.keys(defaults).map((name) => [name, settings[name as keyof typeof defaults]]));

describe('AppSettings', () => {
  it('yields exactly the defaults on a fresh install, and load notifies nobody', async () => {
    const fresh = setup().make();
    let notified = 0;
    fresh.addListener(() => notified++);
    expect(readAll(fresh)).toEqual(defaults);
    await fresh.load();
    expect(readAll(fresh)).toEqual(defaults);
    expect(notified).toBe(0);
  });

  it.each([
    ['setRefreshRateMs', 100, 'refreshRateMs', 'global_refresh_rate_ms', 250],
    ['setRefreshRateMs', 5000, 'refreshRateMs', 'global_refresh_rate_ms', 2000],
    ['setVescVoltageOffset', -7.5, 'vescVoltageOffset', 'vesc_voltage_offset', -5],
    ['setVescWheelDiameter', 5, 'vescWheelDiameter', 'vesc_wheel_diameter', 10],
    ['setVescWheelDiameter', 12000, 'vescWheelDiameter', 'vesc_wheel_diameter', 9999],
    ['setVescCellCount', 0, 'vescCellCount', 'vesc_cell_count', 1],
    ['setVescMotorPoles', 1, 'vescMotorPoles', 'vesc_motor_poles', 2],
    ['setNotifDurationCall', 3, 'notifDurationCall', 'notif_duration_call', 5],
    ['setNotifDurationMsg', 61, 'notifDurationMsg', 'notif_duration_msg', 60],
    ['setNotifDurationGen', 1, 'notifDurationGen', 'notif_duration_gen', 2],
    ['setTiltThresholdDeg', 90, 'tiltThresholdDeg', 'tilt_threshold_deg', 60],
    ['setBrightness', 300, 'brightness', 'display_brightness', 255],
    ['setBrightness', -1, 'brightness', 'display_brightness', 0],
    ['setBrightness', 77, 'brightness', 'display_brightness', 77],
  ] as const)(
    '%s(%d) stores and reports the clamped value',
    async (setter, input, property, key, expected) => {
      const { settings, store, notifications } = await loaded();
      await settings[setter](input);
      expect(settings[property]).toBe(expected);
      expect(store.get(key)).toBe(expected);
      expect(notifications()).toBe(1);
    },
  );

  it('reads and writes every setting by its name exactly as the named accessors do', async () => {
    const { settings, store, credentials, notifications } = await loaded();
    const names = Object.keys(defaults) as (keyof typeof defaults)[];
    expect(names.map((name) => settings.get(name))).toEqual(names.map((name) => settings[name]));
    await settings.set('brightness', 300);
    await settings.set('wakeWord', 'Hey COMPUTER');
    await settings.set('lastAppId', 'dashboard');
    await settings.set('geminiKey', 'k-1');
    expect([settings.brightness, settings.wakeWord, settings.lastAppId]).toEqual([
      255,
      'hey computer',
      'dashboard',
    ]);
    expect([store.get('display_brightness'), store.get('voice_wake_word'), store.get('last_app_id')]).toEqual(
      [255, 'hey computer', 'dashboard'],
    );
    expect([await credentials.read('gemini_api_key'), store.get('gemini_api_key')]).toEqual([
      'k-1',
      undefined,
    ]);
    // The last app id is written silently, as its named setter writes it.
    expect(notifications()).toBe(3);
  });

  it('keeps integer settings as integers and doubles as doubles in the store', async () => {
    const { settings, store } = await loaded();
    await settings.setBrightness(200);
    await settings.setVescWheelDiameter(100);
    expect(store.getInt('display_brightness')).toBe(200);
    expect(() => store.getInt('vesc_wheel_diameter')).toThrow();
    expect(store.getDouble('vesc_wheel_diameter')).toBe(100);
  });

  it('holds stored values outside their range to it on load, as the setters do', async () => {
    const { settings } = await loaded({
      entries: {
        global_refresh_rate_ms: { type: 'int', value: 1 },
        display_brightness: { type: 'int', value: 999 },
        vesc_voltage_offset: { type: 'double', value: -40.5 },
        notif_duration_msg: { type: 'int', value: 45 },
      },
    });
    expect([
      settings.refreshRateMs,
      settings.brightness,
      settings.vescVoltageOffset,
      settings.notifDurationMsg,
    ]).toEqual([250, 255, -5, 45]);
    // A stored brightness out of range no longer breaks the next change.
    await settings.setBrightness(settings.brightness - 1);
    expect(settings.brightness).toBe(254);
  });

  it.each([
    ['setWakeWord', 'Hey COMPUTER', 'wakeWord', 'voice_wake_word', 'hey computer'],
    ['setWakeWord', '', 'wakeWord', 'voice_wake_word', 'hey jarvis'],
    ['setGeminiModel', '', 'geminiModel', 'gemini_model', 'gemini-2.5-flash-preview'],
    ['setGeminiModel', 'gemini-2.0-pro', 'geminiModel', 'gemini_model', 'gemini-2.0-pro'],
  ] as const)('%s(%j) stores %j', async (setter, input, property, key, expected) => {
    const { settings, store } = await loaded();
    await settings[setter](input);
    expect(settings[property]).toBe(expected);
    expect(store.getString(key)).toBe(expected);
  });

  it('changes the last app and device and the store without calling a listener', async () => {
    const { settings, store, notifications } = await loaded();
    await settings.setLastAppId('navigation');
    await settings.setLastDeviceAddress('F4:12:FA:3C:9B:01');
    expect([settings.lastAppId, settings.lastDeviceAddress]).toEqual(['navigation', 'F4:12:FA:3C:9B:01']);
    expect([store.get('last_app_id'), store.get('last_device_address')]).toEqual([
      'navigation',
      'F4:12:FA:3C:9B:01',
    ]);
    expect(notifications()).toBe(0);
  });

  it('shows a new value at once and notifies only after the write', async () => {
    const { settings, store, notifications } = await loaded();
    const release = store.holdWrites();
    const writing = settings.setSpeedUnit('mph');
    expect(settings.speedUnit).toBe('mph');
    await Promise.resolve();
    expect(notifications()).toBe(0);
    release();
    await writing;
    expect(notifications()).toBe(1);
  });

  it.each([
    {
      case: 'the store is full',
      fail: (env: Awaited<ReturnType<typeof loaded>>) =>
        env.store.failNextWrite(new Error('QuotaExceededError')),
      write: (settings: AppSettings) => settings.setAutoConnect(false),
      read: (settings: AppSettings) => settings.autoConnect,
      key: 'auto_connect',
      reason: 'QuotaExceededError',
      kept: true,
    },
    {
      case: 'the credential store cannot encrypt',
      fail: (env: Awaited<ReturnType<typeof loaded>>) => {
        env.credentials.write = () =>
          Promise.reject(new Error('Credential store unavailable (no WebCrypto)'));
      },
      write: (settings: AppSettings) => settings.setGeminiKey('AIza-secret'),
      read: (settings: AppSettings) => settings.geminiKey,
      key: 'gemini_api_key',
      reason: 'Credential store unavailable (no WebCrypto)',
      kept: '',
    },
  ])('reports a refused write and keeps showing the stored value: $case', async (row) => {
    const env = await loaded();
    const failures: unknown[] = [];
    env.settings.writeFailures.listen((failure) => failures.push(failure));
    row.fail(env);
    await row.write(env.settings);
    await Promise.resolve();
    expect(row.read(env.settings)).toBe(row.kept);
    expect(failures).toEqual([{ key: row.key, reason: row.reason }]);
    expect(debugLog.lines.at(-1)).toBe(`[Settings] "${row.key}" not saved (${row.reason})`);
    // Listeners re-read the value, which went back to what the store holds.
    expect(env.notifications()).toBe(1);
    const restarted = env.make();
    await restarted.load();
    expect(row.read(restarted)).toBe(row.kept);
  });

  it('keeps a per-app value the store refused out of reads', async () => {
    const { settings, store } = await loaded();
    await settings.setAppValue('nav_zoom', 14);
    store.failNextWrite(new Error('QuotaExceededError'));
    await settings.setAppValue('nav_zoom', 18);
    store.failNextWrite(new Error('QuotaExceededError'));
    await settings.setAppValue('dash_primary', 'hr');
    expect(settings.getAppValue('nav_zoom', 16)).toBe(14);
    expect(settings.getAppValue('dash_primary', 'speed')).toBe('speed');
    expect(store.get('dash_primary')).toBeUndefined();
  });

  it('writes two setters called back to back in call order, both visible at once', async () => {
    const { settings, store } = await loaded();
    const both = Promise.all([settings.setBrightness(10), settings.setBrightness(20)]);
    expect(settings.brightness).toBe(20);
    await both;
    expect(store.getInt('display_brightness')).toBe(20);
  });

  it('refuses a value of the wrong kind before it reaches memory', async () => {
    const { settings, notifications } = await loaded();
    await expect(settings.setBrightness(12.5)).rejects.toThrow('brightness takes an integer value');
    await expect(settings.setAutoConnect('no' as unknown as boolean)).rejects.toThrow(TypeError);
    expect([settings.brightness, settings.autoConnect, notifications()]).toEqual([128, true, 0]);
  });

  it('keeps every value across a restart on the same store', async () => {
    const { settings, make } = await loaded();
    await settings.setRefreshRateMs(500);
    await settings.setTiltWakeEnabled(true);
    await settings.setVescVoltageOffset(-1.25);
    await settings.setPhoneAssistantType('bixby');
    await settings.setGeminiKey('AIza-secret');
    await settings.setAppValue('nav_zoom', 17);
    const restarted = make();
    await restarted.load();
    expect(readAll(restarted)).toEqual({
      ...defaults,
      refreshRateMs: 500,
      tiltWakeEnabled: true,
      vescVoltageOffset: -1.25,
      phoneAssistantType: 'bixby',
      geminiKey: 'AIza-secret',
    });
    expect(restarted.getAppValue('nav_zoom', 16)).toBe(17);
  });

  it('keeps the Gemini key in the credential store only, never in the plain store', async () => {
    const { settings, store, credentials, notifications } = await loaded();
    await settings.setGeminiKey('AIza-secret');
    expect(await credentials.read('gemini_api_key')).toBe('AIza-secret');
    expect(store.get('gemini_api_key')).toBeUndefined();
    expect(store.keys().map((k) => store.get(k))).not.toContain('AIza-secret');
    expect(notifications()).toBe(1);
  });

  it('keeps the key out of the enumerable state, so a dump or JSON never shows it', async () => {
    const { settings } = await loaded();
    await settings.setGeminiKey('AIza-secret');
    expect(JSON.stringify(settings)).not.toContain('AIza-secret');
    expect(JSON.stringify(Object.entries(settings))).not.toContain('AIza-secret');
    expect(settings.geminiKey).toBe('AIza-secret');
  });

  it('reads a stored value of the wrong type as the default, naming the key but not the value', async () => {
    const { settings } = await loaded({
      entries: {
        auto_connect: { type: 'string', value: 'sometimes' },
        display_brightness: { type: 'double', value: 99.5 },
        speed_unit: { type: 'string', value: 'mph' },
      },
    });
    expect([settings.autoConnect, settings.brightness, settings.speedUnit]).toEqual([true, 128, 'mph']);
    const lines = debugLog.lines.filter((l) => l.startsWith('[Settings]'));
    expect(lines).toContain('[Settings] "auto_connect" unreadable (not a bool); using the default');
    expect(lines.join()).not.toContain('sometimes');
  });

  it('starts with an empty key when the credential cannot be read', async () => {
    const failing: CredentialStore = {
      read: () => Promise.reject(new Error('Stored credential "gemini_api_key" cannot be decrypted')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const settings = new AppSettings({ store: new MemoryKeyValueStoreProvider(), credentials: failing });
    await settings.load();
    expect(settings.geminiKey).toBe('');
    expect(debugLog.lines).toContain(
      '[Settings] "gemini_api_key" unreadable (Stored credential "gemini_api_key" cannot be decrypted); using the default',
    );
  });

  it('fails a setter and a per-app access before load, changing nothing', async () => {
    const settings = setup().make();
    await expect(settings.setBrightness(10)).rejects.toThrow(SettingsNotInitialisedError);
    await expect(settings.setGeminiKey('k')).rejects.toThrow('Settings store is not initialised');
    await expect(settings.setAppValue('nav_zoom', 3)).rejects.toThrow(SettingsNotInitialisedError);
    expect(() => settings.getAppValue('nav_zoom', 16)).toThrow(SettingsNotInitialisedError);
    expect(settings.brightness).toBe(128);
  });

  describe('per-app values', () => {
    it('reads the default on a fresh install and the cached value before the write completes', async () => {
      const { settings, store, notifications } = await loaded();
      expect(settings.getAppValue('nav_zoom', 16)).toBe(16);
      const release = store.holdWrites();
      const writing = settings.setAppValue('nav_zoom', 18);
      expect(settings.getAppValue('nav_zoom', 16)).toBe(18);
      expect(notifications()).toBe(0);
      release();
      await writing;
      expect(notifications()).toBe(1);
    });

    it.each([
      ['dash_show_time', false, 'bool'],
      ['running_workout_type', 2, 'int'],
      ['nav_zoom', 16.0, 'int'],
      ['pacer_goal_pace_sec_per_km', 312.5, 'double'],
      ['dash_primary', 'hr', 'string'],
    ] as const)('persists %s = %j by its run-time type (%s)', async (key, value, kind) => {
      const { settings, store, make } = await loaded();
      await settings.setAppValue(key, value);
      const typed: Record<typeof kind, (k: string) => unknown> = {
        bool: (k) => store.getBool(k),
        int: (k) => store.getInt(k),
        double: (k) => store.getDouble(k),
        string: (k) => store.getString(k),
      };
      expect(typed[kind](key)).toBe(value);
      const restarted = make();
      await restarted.load();
      expect(restarted.getAppValue(key, null)).toBe(value);
    });

    it('keeps a list in memory only, until the program ends', async () => {
      const { settings, store, make, notifications } = await loaded();
      const recent = ['Home', 'Work'];
      await settings.setAppValue('nav_recent', recent);
      expect(settings.getAppValue('nav_recent', [])).toBe(recent);
      expect(store.get('nav_recent')).toBeUndefined();
      expect(notifications()).toBe(1);
      const restarted = make();
      await restarted.load();
      expect(restarted.getAppValue('nav_recent', [])).toEqual([]);
    });

    it('returns a stored value with the type it was stored with', async () => {
      const { settings } = await loaded({ entries: { nav_zoom: { type: 'string', value: '15' } } });
      expect(settings.getAppValue('nav_zoom', 16)).toBe('15');
    });
  });
});
